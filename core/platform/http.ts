export type HttpOptions = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
};

export type HttpResponse = {
  status: number;
  text: string;
  /** A header of the answer, by its name in any letter case; null when absent. */
  header: (name: string) => string | null;
};

/** One HTTP exchange; rejects when no answer came (network failure or time-out). */
export async function httpRequest(url: string, options: HttpOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer =
    options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    // The time-out also covers reading the body, so a stalled stream cannot hang a caller.
    const text = await response.text();
    const headers = response.headers as Headers | undefined;
    return { status: response.status, text, header: (name) => headers?.get(name) ?? null };
  } finally {
    clearTimeout(timer);
  }
}
