// Bounds for slow or idle peers, and for the request head, the same on the app origin and the web-view
// origin; the store's own 30 s limit sits inside them. A request that is not readable HTTP at all is answered in the host's own shape,
// with a reason, before the connection closes.
import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";

function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "The request did not arrive in time"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "The request's headers are too large"]
        : [400, "The request could not be read as HTTP"];
  const body = JSON.stringify({ error: "bad_request", reason });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** An address the router cannot read (a malformed escape), in the host's own shape. */
function frameworkError(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ error: "bad_request", reason: error.message });
}

/**
 * The largest request head the host reads. Browsers send a site's cookies whole (up to 180 of 4 KiB in
 * Chromium), and another page of the same site can add its own: the host reads them all and clears what
 * is not its own (plugins/foreign_cookies.ts) rather than answering 431 for as long as they live.
 */
export const MaxHeaderBytes = 1024 * 1024;

export const ServerBounds = {
  http: { maxHeaderSize: MaxHeaderBytes },
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  return503OnClosing: true,
  forceCloseConnections: "idle",
  clientErrorHandler: clientError,
  frameworkErrors: frameworkError,
} as const;
