/** What the store received, for tests to read back. Passwords and cookie values are not kept. */
export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /** Cookie names sent, without their values. */
  cookies: string[];
  body: unknown;
  status?: number;
  fault?: string;
  /** The signed-in customer the request came from (or the one it signed in). */
  customerId?: number;
}

/** Posted passwords never enter the log. */
export function redact(body: unknown): unknown {
  if (!body || typeof body !== "object" || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [
      k,
      /pass|pwd/i.test(k) ? "[redacted]" : v,
    ]),
  );
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly limit = 5000;

  add(entry: Omit<LoggedRequest, "seq" | "at" | "body"> & { body: unknown }): LoggedRequest {
    const logged: LoggedRequest = {
      ...entry,
      body: redact(entry.body),
      seq: ++this.seq,
      at: new Date().toISOString(),
    };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  since(seq: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
