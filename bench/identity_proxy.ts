// The host as a browser that accepts no compression would see it: every request passed on without its
// Accept-Encoding, so the host answers each in identity, for the benchmarks' figures without compression.
import { createServer, request } from "node:http";

export async function startIdentityProxy(
  port: number,
  hostPort: number,
): Promise<{ close(): Promise<void> }> {
  const server = createServer((incoming, outgoing) => {
    const headers = { ...incoming.headers };
    delete headers["accept-encoding"];
    const upstream = request(
      { host: "localhost", port: hostPort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on("error", () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, "localhost", resolve));
  return {
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
