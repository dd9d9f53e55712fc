// What a phone's first screen fetches, read from the build: the page, the scripts and styles it names
// (the entry with the chunks Vite preloads, and what those import statically), the pictures it shows and
// the host's web half. The size guard counts these; the bundle benchmark checks them against a real load.
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export const WebHalfPath = "/host/web.js";

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** As a host sends a file compressed ahead of time: gzip and brotli at their best. */
export function compressedSizes(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export function sum(sizes: Sizes[]): Sizes {
  return sizes.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

export type Kind = "document" | "script" | "style" | "image" | "other";

export function kindOf(address: string): Kind {
  const pathname = address.split("?")[0] ?? "";
  if (pathname === "/" || pathname.endsWith(".html")) return "document";
  if (pathname.endsWith(".js")) return "script";
  if (pathname.endsWith(".css")) return "style";
  if (/\.(png|webp|svg|jpe?g|ico)$/.test(pathname)) return "image";
  return "other";
}

/** The first screen's files as addresses on the app origin ("/assets/…", "/host/web.js", "/"). */
export function firstScreenFiles(dist: string): string[] {
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const byFile = new Map(Object.values(manifest).map((chunk) => [`/${chunk.file}`, chunk]));
  const files = new Set<string>(["/", WebHalfPath]);
  const named = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]!);
  const visit = (address: string) => {
    if (files.has(address)) return;
    files.add(address);
    const chunk = byFile.get(address);
    chunk?.css?.forEach((css) => files.add(`/${css}`));
    chunk?.imports?.forEach((key) => {
      const imported = manifest[key];
      if (imported) visit(`/${imported.file}`);
    });
  };
  named.forEach(visit);
  // The first screen's pictures: one density of each is fetched; the 2× one stands for it.
  for (const match of html.matchAll(/<img[^>]*\bsrc="([^"]+)"/g)) files.add(match[1]!);
  return [...files];
}

/** The bytes of a first-screen address in the build (the web half from the host's build). */
export function fileOf(dist: string, webHalf: string, address: string): Buffer {
  if (address === WebHalfPath) return readFileSync(webHalf);
  return readFileSync(path.join(dist, address === "/" ? "index.html" : address.slice(1)));
}

/** Every script and style of the app, the offline worker and the web half included. */
export function wholeAppFiles(dist: string, webHalf: string): Buffer[] {
  const all = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? all(full) : [full];
    });
  return [
    ...all(dist)
      .filter((file) => /\.(js|css)$/.test(file) && !file.includes(`${path.sep}.vite${path.sep}`))
      .map((file) => readFileSync(file)),
    readFileSync(webHalf),
  ];
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
