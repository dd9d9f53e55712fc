// The host's own log lines: method, path without its query, status and duration, and for a refusal or
// failure its code and reason. Never cookies, nonces, bodies or query strings, so Fastify's own request
// logging stays off.
import cluster from "node:cluster";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  ms: number;
  /** Why it was refused or failed: the answer's error code and reason. */
  code?: string;
  reason?: string;
}

export type LogLine = (line: LoggedRequest) => void;

/** Under HOST_WORKERS each line names the worker that served the request. */
export function jsonLogLine(write: (text: string) => void = (text) => process.stdout.write(text)): LogLine {
  const worker = cluster.isWorker ? { worker: cluster.worker?.id } : {};
  return (line) => write(`${JSON.stringify({ time: new Date().toISOString(), ...line, ...worker })}\n`);
}

const Notes = new WeakMap<FastifyRequest, { code: string; reason: string }>();

/** Names why a request was refused or failed, when its answer does not say so in the host's JSON. */
export function noteRefusal(request: FastifyRequest, code: string, reason: string): void {
  Notes.set(request, { code, reason });
}

/** The code and reason of the host's own JSON refusals ({error, reason}). */
function refusalOf(payload: unknown): { code: string; reason: string } | undefined {
  if (typeof payload !== "string" || !payload.startsWith("{")) return undefined;
  try {
    const body = JSON.parse(payload) as { error?: unknown; reason?: unknown };
    if (typeof body.error !== "string") return undefined;
    return { code: body.error, reason: typeof body.reason === "string" ? body.reason : "" };
  } catch {
    return undefined;
  }
}

async function requestLog(app: FastifyInstance, options: { line: LogLine }): Promise<void> {
  app.addHook("onSend", async (request, reply, payload) => {
    if (reply.statusCode >= 400 && !Notes.has(request)) {
      const refusal = refusalOf(payload);
      if (refusal) Notes.set(request, refusal);
    }
    return payload;
  });
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    const note = Notes.get(request);
    options.line({
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(note ?? (reply.statusCode >= 400 ? { code: "unknown", reason: "" } : {})),
    });
  });
}

export default fp(requestLog, { name: "request-log" });
