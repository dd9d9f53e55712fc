// A stand-in for the host's own compression in the benchmarks, where that has not landed: it forwards the
// app origin to the host and compresses text answers as a compressing host would (hashed assets with
// brotli at its best, kept; everything else at a fast level), so "with compression" can be measured.
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const Compressible = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

function encodingFor(accept: string | undefined): "br" | "gzip" | undefined {
  if (accept?.includes("br")) return "br";
  if (accept?.includes("gzip")) return "gzip";
  return undefined;
}

function compress(body: Buffer, encoding: "br" | "gzip", best: boolean): Buffer {
  if (encoding === "gzip") return gzipSync(body, { level: best ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

async function read(stream: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

export async function startCompressingProxy(
  port: number,
  hostPort: number,
): Promise<{ close(): Promise<void> }> {
  const kept = new Map<string, Buffer>();
  const server: Server = createServer((incoming, outgoing) => {
    const upstream = request(
      {
        host: "localhost",
        port: hostPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      async (answer) => {
        const type = String(answer.headers["content-type"] ?? "");
        const encoding = encodingFor(incoming.headers["accept-encoding"] as string | undefined);
        const body = await read(answer);
        const headers = { ...answer.headers };
        if (
          !encoding ||
          answer.headers["content-encoding"] ||
          !Compressible.test(type) ||
          body.length < 1024
        ) {
          outgoing.writeHead(answer.statusCode ?? 502, headers).end(body);
          return;
        }
        const asset = (incoming.url ?? "").startsWith("/assets/");
        const key = `${encoding} ${incoming.url}`;
        const packed = (asset && kept.get(key)) || compress(body, encoding, asset);
        if (asset) kept.set(key, packed);
        delete headers["content-length"];
        headers["content-encoding"] = encoding;
        headers["vary"] = "Accept-Encoding";
        outgoing.writeHead(answer.statusCode ?? 502, headers).end(packed);
      },
    );
    upstream.on("error", () => outgoing.writeHead(502).end());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, "localhost", resolve));
  return { close: () => new Promise((resolve) => server.close(() => resolve())) };
}
