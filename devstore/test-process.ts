import { spawn } from "node:child_process";
import { join } from "node:path";
import { storeIdOf } from "./seed";

export interface ChildDevstore {
  platformUrl: string;
  storeUrl: string;
  /** Headers that open quoria on the platform origin. */
  quoria: Record<string, string>;
  /** Whether the process is still running. */
  alive(): boolean;
  close(): Promise<void>;
}

const READY = /Devstore ready at (http:\/\/\S+) \(own-origin store at (http:\/\/\S+)\)/;

/** A devstore in a process of its own, so a test can see whether something makes it exit. */
export function startChildDevstore(): Promise<ChildDevstore> {
  const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "main.ts"), "--memory", "--port", "0", "--store-port", "0", "--test-routes"], {
    cwd: join(__dirname, ".."),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let exited = false;
  const gone = new Promise<void>((done) => child.once("exit", () => ((exited = true), done())));
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const ready = READY.exec(out);
      if (!ready) return;
      child.stdout.removeAllListeners("data");
      child.stdout.resume();
      resolve({
        platformUrl: ready[1],
        storeUrl: ready[2],
        quoria: { "X-Tenant-ID": storeIdOf("quoria"), "X-Session-ID": "tyg-child", "X-Device-ID": "tys-child" },
        alive: () => !exited,
        close: async () => {
          if (!exited) child.kill("SIGTERM");
          await gone;
        },
      });
    });
    child.stderr.resume();
    void gone.then(() => reject(new Error(`the devstore exited before it was ready: ${out}`)));
  });
}
