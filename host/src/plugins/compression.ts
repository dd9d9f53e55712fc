// Answers compressed for the phone as its browser accepts, above a small size (@fastify/compress). What is
// compressed ahead goes out as it is, brotli first: the build's pre-compressed assets, the app page and the
// web half kept compressed in memory. Every answer of a compressible type says that it varies by
// Accept-Encoding, compressed or not, so no cache hands one form to another browser.
import { negotiate } from "@fastify/accept-negotiator";
import compress from "@fastify/compress";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import zlib from "node:zlib";

export type Encoding = "br" | "gzip";
/** For what is compressed ahead, in the host's order of preference where the browser rates them alike. */
export const Encodings: Encoding[] = ["br", "gzip"];
/**
 * For answers compressed as they go out, gzip first: on the host's answers (JSON and pages of a few KiB)
 * it costs about half of brotli's fast level (quality 4), measured with cold caches as a server meets
 * them, for output within a tenth of brotli's. Brotli serves a browser that takes nothing else.
 */
const OnTheFly: Encoding[] = ["gzip", "br"];
/** Smaller answers go as they are: a few hundred bytes gain less than compressing them costs. */
export const MinCompressBytes = 1024;
/**
 * Whole answers up to this size are compressed in one call; a compressing stream costs more to set up
 * (brotli's window alone) than a page or a JSON answer takes to compress. Larger ones and streamed answers
 * go through a stream.
 */
const InOneCallBytes = 256 * 1024;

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
    // The host's callers send nothing compressed; no request is read through a decompressor.
    globalDecompression: false,
    encodings: OnTheFly,
    threshold: MinCompressBytes,
    syncThreshold: InOneCallBytes,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        // A 1 MiB window instead of 4 MiB: the host's answers are far smaller, and each stream holds one.
        [zlib.constants.BROTLI_PARAM_LGWIN]: 20,
      },
    },
    zlibOptions: { level: zlib.constants.Z_DEFAULT_COMPRESSION },
    customTypes: isCompressible,
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (isCompressible(reply.getHeader("content-type"))) varyByEncoding(reply);
    return payload;
  });
}

export default fp(compression, { name: "compression" });
