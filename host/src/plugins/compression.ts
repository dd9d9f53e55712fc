// Answers compressed for the phone, brotli at a fast level or gzip as its browser prefers, above a small
// size (@fastify/compress). What is compressed already goes out as it is: the build's pre-compressed
// assets, the app page and the web half kept compressed in memory. Every answer of a compressible type
// says that it varies by Accept-Encoding, compressed or not, so no cache hands one form to another browser.
import { negotiate } from "@fastify/accept-negotiator";
import compress from "@fastify/compress";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import zlib from "node:zlib";

export type Encoding = "br" | "gzip";
/** In the host's order of preference, where the browser rates them alike. */
export const Encodings: Encoding[] = ["br", "gzip"];
/** Smaller answers go as they are: a few hundred bytes gain less than compressing them costs. */
export const MinCompressBytes = 1024;

const CompressibleType =
  /^\s*(text\/|application\/(json|(x-)?javascript|ecmascript|xml|[\w.+-]+\+(json|xml))\b|image\/svg\+xml\b)/i;

export function isCompressible(type: unknown): boolean {
  return typeof type === "string" && CompressibleType.test(type);
}

/**
 * The encoding to send for a request's Accept-Encoding (q-values honoured, q=0 refuses), null for none.
 * "*" counts as gzip, as both plugins read it.
 */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  return negotiate(acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, "gzip"), Encodings);
}

export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  const list = Array.isArray(vary) ? vary.join(", ") : String(vary ?? "");
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(list)) return;
  // The plugin looks for this spelling before adding its own.
  reply.header("vary", list.trim() === "" ? "accept-encoding" : `${list}, accept-encoding`);
}

async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: Encodings,
    threshold: MinCompressBytes,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    customTypes: isCompressible,
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (isCompressible(reply.getHeader("content-type"))) varyByEncoding(reply);
    return payload;
  });
}

export default fp(compression, { name: "compression" });
