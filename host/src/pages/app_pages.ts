// Serves the built app: index.html with the web half put in (never cached), hashed assets for a year, the
// other files revalidated (each with the build's brotli and gzip copies beside it), the web half itself,
// and a redirect to the app origin when the demo is opened under another name.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import fastifyStatic from "@fastify/static";
import { isAppAddress, SharedPhoto } from "@korvane/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { chosenEncoding, varyByEncoding, type Encoding } from "../plugins/compression.js";
import { SettingsError, type HostSettings } from "../settings.js";
import { injectWebHalf } from "./inject_web_half.js";
import { keepAssets } from "./kept_assets.js";

const Immutable = "public, max-age=31536000, immutable";
const Revalidate = "no-cache";

interface Representation {
  body: Buffer;
  etag: string;
}

/** A file the host makes itself, in each encoding it sends, each with an ETag of its own. */
type CachedFile = Record<Encoding | "identity", Representation>;

/** Compressed once, at the highest levels, when the host starts: these files do not change while it runs. */
function cached(text: string): CachedFile {
  const body = Buffer.from(text, "utf8");
  const tag = createHash("sha256").update(body).digest("base64url").slice(0, 27);
  const identity = { body, etag: `"${tag}"` };
  const smaller = (compressed: Buffer, suffix: string) =>
    compressed.length < body.length ? { body: compressed, etag: `"${tag}-${suffix}"` } : identity;
  return {
    identity,
    br: smaller(
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      "br",
    ),
    gzip: smaller(zlib.gzipSync(body, { level: 9 }), "gz"),
  };
}

/** If-None-Match names this representation (a list, or "*"). */
function unchanged(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}

function readRequired(file: string, what: string, hint: string): string {
  if (!existsSync(file)) throw new SettingsError(`${what} not found at ${file}. ${hint}`);
  return readFileSync(file, "utf8");
}

function send(request: FastifyRequest, reply: FastifyReply, file: CachedFile, type: string): FastifyReply {
  const encoding = chosenEncoding(request.headers["accept-encoding"]);
  const chosen = encoding ? file[encoding] : file.identity;
  reply.header("Cache-Control", Revalidate).header("ETag", chosen.etag);
  varyByEncoding(reply);
  if (unchanged(request.headers["if-none-match"], chosen.etag)) return reply.code(304).send();
  if (chosen !== file.identity) reply.header("Content-Encoding", encoding);
  return reply.type(type).send(chosen.body);
}

async function appPages(app: FastifyInstance, settings: HostSettings): Promise<void> {
  const webHalf = cached(
    readRequired(settings.webHalfFile, "The host's web half", "Build it with `npm run build -w host`."),
  );
  app.get("/host/web.js", (request, reply) =>
    send(request, reply, webHalf, "text/javascript; charset=utf-8"),
  );

  if (settings.appDist === "") return;
  const index = cached(
    injectWebHalf(
      readRequired(
        path.join(settings.appDist, "index.html"),
        "The app's index.html",
        "Build the app first (`npm run build`).",
      ),
    ),
  );
  const appHost = new URL(settings.appOrigin).host;

  // Pages opened under another name (127.0.0.1 for localhost) go to the printed address, so the app
  // always runs on the one origin its device cookie and storage belong to.
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith("/host/")) return;
    if (request.method !== "GET" && request.method !== "HEAD") return;
    if (request.headers.host === appHost) return;
    return reply.redirect(`${settings.appOrigin}${request.url}`, 308);
  });

  const sendIndex = (request: FastifyRequest, reply: FastifyReply) =>
    send(request, reply, index, "text/html; charset=utf-8");
  app.get("/", sendIndex);
  app.get("/index.html", sendIndex);

  await app.register(fastifyStatic, {
    root: settings.appDist,
    index: false,
    // The build writes .br and .gz copies beside its files; the browser gets the one it prefers.
    preCompressed: true,
    cacheControl: false,
    // Vite writes content-hashed names under assets/; everything else (manifest, icons) revalidates.
    setHeaders(res, filePath) {
      const relative = path.relative(settings.appDist, filePath).split(path.sep);
      res.setHeader("Cache-Control", relative[0] === "assets" ? Immutable : Revalidate);
      res.setHeader("Vary", "accept-encoding");
    },
  });

  if (settings.keptAssets !== "") {
    // This build's assets first, then every other build's, so a phone holding another build's page loads.
    const own = path.join(settings.appDist, "assets");
    keepAssets(own, settings.keptAssets);
    await app.register(fastifyStatic, {
      root: [own, settings.keptAssets],
      prefix: "/assets/",
      decorateReply: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res) {
        res.setHeader("Cache-Control", Immutable);
        res.setHeader("Vary", "accept-encoding");
      },
    });
  }

  await app.register(sharedPhotoWithoutWorker);

  // Every screen's address loads the app, which opens that screen (or the home with a notice for an address
  // it does not know); under the app's own roots a dot in the last segment is no file. Missing files stay 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const wantsPage =
      request.method === "GET" &&
      !pathname.startsWith("/host/") &&
      (isAppAddress(pathname) || path.extname(pathname) === "") &&
      (request.headers.accept ?? "").includes("text/html");
    if (wantsPage) return sendIndex(request, reply);
    return reply.code(404).send({ error: "not_found", reason: "No such address" });
  });
}

/**
 * A photo shared into the installed app is the offline worker's to take. Should the post reach the host
 * (no worker in control), the page goes on to the enquiry, which then says that no photo came; the host
 * keeps nothing of it (Node discards a body that is not read).
 */
async function sharedPhotoWithoutWorker(scope: FastifyInstance): Promise<void> {
  // The parser reads nothing, so no body limit applies and no photo is held in memory.
  scope.addContentTypeParser("*", (_request, _payload, done) => done(null, undefined));
  scope.post(SharedPhoto.action, (_request, reply) => reply.redirect(SharedPhoto.opens, 303));
}

export default fp(appPages, { name: "app-pages" });
