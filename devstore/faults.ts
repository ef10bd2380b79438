import type { FastifyReply, FastifyRequest } from "fastify";

export interface FaultRule {
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  method?: string;
  status?: number;
  drop?: boolean;
  /** How many requests it still applies to; unlimited when absent. */
  times?: number;
}

/** Injected trouble for tests: a delay on every call, forced answers and dropped connections. */
export class Faults {
  latencyMs = 0;
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase() });
  }

  clear(): void {
    this.rules = [];
    this.latencyMs = 0;
  }

  /** The rule for this request, counting one use of it. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith("*") ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    );
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** onRequest hook; the test routes themselves are never delayed or failed. */
export function faultHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0];
    if (path.startsWith("/__test/") || request.method === "OPTIONS") return;
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    const rule = faults.take(request.method, path);
    if (!rule) return;
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(rule.status ?? 500).send({ error: "forced_fault", message: `Forced ${rule.status ?? 500} for tests.` });
  };
}
