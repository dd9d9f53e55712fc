// The host's own log lines: method, path without its query, status and duration. Never cookies, nonces,
// bodies or query strings, so Fastify's own request logging stays off.
import cluster from "node:cluster";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

export type LogLine = (line: { method: string; path: string; status: number; ms: number }) => void;

/** Under HOST_WORKERS each line names the worker that served the request. */
export function jsonLogLine(write: (text: string) => void = (text) => process.stdout.write(text)): LogLine {
  const worker = cluster.isWorker ? { worker: cluster.worker?.id } : {};
  return (line) => write(`${JSON.stringify({ time: new Date().toISOString(), ...line, ...worker })}\n`);
}

async function requestLog(app: FastifyInstance, options: { line: LogLine }): Promise<void> {
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    options.line({
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    });
  });
}

export default fp(requestLog, { name: "request-log" });
