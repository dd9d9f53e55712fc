// Build time only (run in Node by vite_prerender.ts): the first screen (the shell with the home tab) as
// HTML with the toolkit's styles, once per language, so the phone paints it before any script has run.
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { prerender } from "react-dom/static";
import { chooseLanguage, type Language } from "../app_language";
import { CatalogApi } from "../catalog";
import { KorvaneApp } from "../shell/KorvaneApp";
import type { PublicHttpClient } from "../platform/http";

export interface RenderedShells {
  /** The markup of the root's content, by language. */
  roots: ReadonlyMap<Language, string>;
  /** The style elements Emotion wrote for all of them; the browser's Emotion cache adopts them by id. */
  styles: string;
}

/** The home tab only hands the catalog client on; nothing is fetched while rendering. */
const noRequests: PublicHttpClient = {
  get: () => Promise.reject(new Error("No store requests at build time")),
  close: () => undefined,
};

/** The resource hints React puts before a fragment's markup: the page's own tags find the same files. */
const LeadingHints = /^(?:<link rel="preload"[^>]*>)+/;

/** Where a part of the page failed on the server and was left to the browser (a spinner until then). */
const ClientRendered = "<!--$!-->";

/** The error that made a part fall back, as the streaming renderer reports it. */
async function failureOf(app: ReactNode): Promise<unknown> {
  const failures: unknown[] = [];
  await prerender(app, { onError: (error) => void failures.push(error) });
  return failures[0] ?? new Error("A part of the first screen suspended while rendered at build time");
}

async function renderRoot(cache: EmotionCache): Promise<string> {
  const app = (
    <CacheProvider value={cache}>
      <KorvaneApp mainScreen={{ createCatalogApi: () => new CatalogApi(noRequests) }} />
    </CacheProvider>
  );
  // The whole page at once: the streaming renderers add inline scripts, which the app's policy refuses.
  const html = renderToString(app);
  if (html.includes(ClientRendered)) throw await failureOf(app);
  return html.replace(LeadingHints, "");
}

export async function renderShells(languages: readonly Language[]): Promise<RenderedShells> {
  // One cache for every language, so a rule both use is written once. The browser's default Emotion
  // cache has the key "css" too, so it takes these styles over on hydration.
  const cache = createCache({ key: "css" });
  const server = createEmotionServer(cache);
  const roots = new Map<Language, string>();
  for (const language of languages) {
    // No host at build time: the choice holds for this render alone.
    await chooseLanguage(language);
    roots.set(language, await renderRoot(cache));
  }
  const all = [...roots.values()].join("");
  return { roots, styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(all)) };
}
