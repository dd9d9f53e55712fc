// Serves the built app: index.html with the web half put in (never cached), hashed assets for a year,
// the web half itself, and a redirect to the app origin when the demo is opened under another name.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { SettingsError, type HostSettings } from "../settings.js";
import { injectWebHalf } from "./inject_web_half.js";

const Immutable = "public, max-age=31536000, immutable";
const Revalidate = "no-cache";

interface CachedFile {
  body: string;
  etag: string;
}

function cached(body: string): CachedFile {
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"` };
}

function readRequired(file: string, what: string, hint: string): string {
  if (!existsSync(file)) throw new SettingsError(`${what} not found at ${file}. ${hint}`);
  return readFileSync(file, "utf8");
}

function send(request: FastifyRequest, reply: FastifyReply, file: CachedFile, type: string): FastifyReply {
  reply
    .header("Cache-Control", Revalidate)
    .header("ETag", file.etag)
    .header("X-Content-Type-Options", "nosniff");
  if (request.headers["if-none-match"] === file.etag) return reply.code(304).send();
  return reply.type(type).send(file.body);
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
    cacheControl: false,
    // Vite writes content-hashed names under assets/; everything else (manifest, icons) revalidates.
    setHeaders(res, filePath) {
      const relative = path.relative(settings.appDist, filePath).split(path.sep);
      res.setHeader("Cache-Control", relative[0] === "assets" ? Immutable : Revalidate);
    },
  });

  // Addresses the app's own navigation writes into history load the app; missing files stay 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const wantsPage =
      request.method === "GET" &&
      !pathname.startsWith("/host/") &&
      path.extname(pathname) === "" &&
      (request.headers.accept ?? "").includes("text/html");
    if (wantsPage) return sendIndex(request, reply);
    return reply.code(404).send({ error: "not_found", reason: "No such address" });
  });
}

export default fp(appPages, { name: "app-pages" });
