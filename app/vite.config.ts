import { readFileSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import zlib from "node:zlib";
// By path: the config is run by Node, which takes no TypeScript from a package.
import { AppAddressRoots } from "../protocol/src/app_addresses.ts";
import { build as esbuild } from "esbuild";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { prerender } from "./vite_prerender.ts";

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions["workbox"]>["manifestTransforms"]>[number];

interface BuiltChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/** Public files the first page links (icon and manifest), precached beside the entry chunk. */
const ShellPublicFiles = ["index.html", "manifest.webmanifest", "logo-192.png"];

const Day = 24 * 60 * 60;

/** The shell: index.html's entry chunk with its static imports, their styles and assets. Lazily
 * imported screens stay out, so a first visit on a slow network downloads only what it shows. */
function shellFiles(outDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(path.join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    BuiltChunk
  >;
  if (!manifest["index.html"]?.isEntry) throw new Error("The build manifest has no index.html entry");
  const files = new Set(ShellPublicFiles);
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    chunk.css?.forEach((file) => files.add(file));
    chunk.assets?.forEach((file) => files.add(file));
    chunk.imports?.forEach(visit);
  };
  visit("index.html");
  return files;
}

function shellOnly(outDir: () => string): ManifestTransform {
  return async (entries) => {
    const shell = shellFiles(outDir());
    const manifest = entries.filter((entry) => shell.has(entry.url));
    const missing = [...shell].filter((file) => !manifest.some((entry) => entry.url === file));
    // A renamed icon or an unglobbed type would otherwise leave the offline shell silently incomplete.
    if (missing.length > 0) throw new Error(`Shell files missing from the precache: ${missing.join(", ")}`);
    return { manifest };
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** The host's web half, kept by the worker: the host serves it, so the build cannot precache it. */
const WebHalf = "/host/web.js";
const WebHalfCache = "korvane-host-web";
const WebHalfWarmScript = "sw_web_half.js";

/**
 * Run by the worker (importScripts): its install fetches the web half into the worker's cache, so the
 * first start under the worker already takes it from there. A failed fetch leaves the cache to the runtime
 * route below and never fails the install.
 */
const webHalfWarmUp = `self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(${JSON.stringify(WebHalfCache)}).then((cache) => cache.add(${JSON.stringify(WebHalf)})).catch(() => undefined),
  );
});
`;

/** The worker's hand-written part for photos shared into the app (worker/share_target.ts). */
const SharedPhotoScript = "sw_share_target.js";

/** worker/share_target_entry.ts as the classic script that the worker imports. */
async function sharedPhotoScript(): Promise<string> {
  const built = await esbuild({
    entryPoints: [fileURLToPath(new URL("./worker/share_target_entry.ts", import.meta.url))],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    logLevel: "warning",
  });
  return built.outputFiles[0]!.text;
}

/**
 * Navigations the worker answers with its copy of the app page: every address but the host's own and
 * names of files, except that under the app's own roots a dot in the last segment is no file.
 */
const NotAppPages = [
  /^\/host\//,
  new RegExp(`^(?!/(?:${AppAddressRoots.map(escapeRegExp).join("|")})/)[^?]*/[^/?]+\\.[^/?]+$`),
];

function pwa(storeOrigin: string): Plugin[] {
  let outDir = "";
  const outDirReader: Plugin = {
    name: "korvane-pwa-out-dir",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: WebHalfWarmScript, source: webHalfWarmUp });
      this.emitFile({ type: "asset", fileName: SharedPhotoScript, source: await sharedPhotoScript() });
    },
  };
  return [
    outDirReader,
    ...VitePWA({
      strategies: "generateSW",
      // app/src/platform/service_worker.ts registers the worker after the first render.
      injectRegister: false,
      // "prompt" keeps skipWaiting off: a new version waits until every window of the old one has closed,
      // so a running session (mid-checkout) never changes code under its feet.
      registerType: "prompt",
      // public/manifest.webmanifest stays the one manifest.
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        cacheId: "korvane",
        // The shared photo's listener comes first: workbox's routes take no POST, but it must see it first.
        importScripts: [SharedPhotoScript, WebHalfWarmScript],
        globPatterns: ["**/*.{html,js,css,png,svg,webp,webmanifest}"],
        manifestTransforms: [shellOnly(() => outDir)],
        skipWaiting: false,
        // Only takes pages no worker controls yet (the first visit); an update activates with none open.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        sourcemap: false,
        navigateFallback: "index.html",
        navigateFallbackDenylist: NotAppPages,
        // Nothing else: the host's API (/host/…) and every store request go to the network untouched.
        runtimeCaching: [
          {
            // Lazily loaded screens and their assets, content-hashed so a cached copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: {
              cacheName: "korvane-screens",
              expiration: { maxEntries: 120, maxAgeSeconds: 60 * Day, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The host's web half is a static script, not an API answer: without it offline the app
            // would forget the chosen language. A start takes the kept copy at once, off the network's
            // critical path, and the worker fetches the host's current one beside it for the next start.
            // Written out: workbox copies this function into the worker as text, without the names around it.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === "/host/web.js",
            handler: "StaleWhileRevalidate",
            options: {
              cacheName: WebHalfCache,
              expiration: { maxEntries: 1, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Product photos on the store are cross-origin and load without CORS, so they are opaque:
            // Chromium counts each at about 7 MB of quota whatever its size. Hence a small entry limit,
            // a week's expiry (also bounding how long an opaque error could stay) and purge on quota errors.
            urlPattern: new RegExp(`^${escapeRegExp(storeOrigin)}/wp-content/uploads/`),
            handler: "CacheFirst",
            options: {
              cacheName: "korvane-photos",
              expiration: { maxEntries: 40, maxAgeSeconds: 7 * Day, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ];
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; pictures and fonts are compressed already. */
const Compressible = /\.(js|mjs|css|svg|json|html|txt|webmanifest)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(file) : Promise.resolve([file]);
    }),
  );
  return nested.flat();
}

/**
 * Brotli (.br) and gzip (.gz) copies of the built files beside each, at the highest levels, written once
 * the worker is generated too; the host sends the copy the browser accepts and compresses none of these
 * files itself. A copy that is not smaller is not written. index.html is left out: the host sends its own
 * (the web half put in), compressed when it starts.
 */
function precompressedFiles(): Plugin {
  let outDir = "";
  return {
    name: "korvane-precompressed-files",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After vite-plugin-pwa has written sw.js and its runtime.
      sequential: true,
      order: "post",
      async handler() {
        const files = (await filesUnder(outDir)).filter(
          (file) => Compressible.test(file) && path.relative(outDir, file) !== "index.html",
        );
        await Promise.all(
          files.map(async (file) => {
            const body = await readFile(file);
            const copies: [string, Buffer][] = [
              [
                ".br",
                await brotli(body, {
                  params: {
                    [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
              ],
              [".gz", await gzip(body, { level: 9 })],
            ];
            for (const [suffix, copy] of copies) {
              if (copy.length < body.length) await writeFile(file + suffix, copy);
            }
          }),
        );
      },
    },
  };
}

/** The unit tests' doubles and fixtures (src/test/) never reach the product: a build that takes one fails. */
function noTestModules(): Plugin {
  const testFolder = fileURLToPath(new URL("./src/test/", import.meta.url));
  let taken: string | undefined;
  const refusal = (id: string) => `A test module is part of the build: ${path.relative(process.cwd(), id)}`;
  return {
    name: "korvane-no-test-modules",
    apply: "build",
    load(id) {
      if (!id.startsWith(testFolder)) return null;
      taken = id;
      this.error(refusal(id));
    },
    // Ahead of the worker's generation, which would otherwise fail on the missing manifest and say only that.
    closeBundle: {
      order: "pre",
      sequential: true,
      handler() {
        if (taken !== undefined) throw new Error(refusal(taken));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  if (env.VITE_KORVANE_BUILD === "production") {
    const store = new URL(env.VITE_STORE_ORIGIN ?? "");
    if (store.protocol !== "https:" || (store.port !== "" && store.port !== "443")) {
      throw new Error(`A production build needs an https store origin on port 443, not ${store.origin}`);
    }
    // The payment script runs with the app's rights: never fetched over plain http.
    if (env.VITE_RAZORPAY_SCRIPT && new URL(env.VITE_RAZORPAY_SCRIPT).protocol !== "https:") {
      throw new Error(`A production build needs an https Razorpay script, not ${env.VITE_RAZORPAY_SCRIPT}`);
    }
  }
  // The same default as src/config.ts, so the photo cache matches the store the app talks to.
  const storeOrigin = new URL(env.VITE_STORE_ORIGIN ?? "http://localhost:8090").origin;
  return {
    plugins: [noTestModules(), react(), prerender(), ...pwa(storeOrigin), precompressedFiles()],
    server: { proxy: { "/host/": "http://localhost:8080" } },
    build: {
      target: "es2022",
      sourcemap: false,
      manifest: true,
      // The logo's density files stay files: as data addresses all three would travel in the script and
      // the page, where a phone fetches only the one it shows.
      assetsInlineLimit: (file: string) => (file.endsWith(".webp") ? false : undefined),
    },
  };
});
