import type { RunningDevstore } from "../devstore/server";

/** Added to every request of the benchmarks' latency runs. */
export const LATENCY_MS = 150;

/** Holds every devstore answer back by `ms` (0: none), through its test route. */
export async function setLatency(devstore: RunningDevstore, ms: number) {
  const response = await fetch(`${devstore.platformUrl}/__test/latency`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`latency ${ms} refused: ${response.status}`);
}
