// The first screen rendered into index.html at build time: the app is built once more for Node (a server
// build of src/prerender/render_shell.tsx beside the browser build), run, and its markup for each language
// put into the page, with one rule that shows the one the phone chose (the host's web half sets the page's
// lang attribute from the stored choice before the body is parsed). main.tsx hydrates the one shown.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type ResolvedConfig } from "vite";
import type { Language } from "./src/app_language";
import { withPrerenderedShell } from "./src/prerender/page.ts";
import type { RenderedShells } from "./src/prerender/render_shell";

/** The languages rendered; the first is the page's own (index.html's lang). */
export const PrerenderedLanguages: readonly Language[] = ["gu", "en"];

type RenderShells = (languages: readonly Language[]) => Promise<RenderedShells>;

/** Each language's first screen, from a server build of the app that is thrown away afterwards. */
async function serverRender(config: ResolvedConfig): Promise<RenderedShells> {
  // Inside the project, so that Node finds the packages the server build leaves to it.
  const cache = path.join(config.root, "node_modules", ".cache");
  await mkdir(cache, { recursive: true });
  const outDir = await mkdtemp(path.join(cache, "korvane-prerender-"));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: "warn",
      plugins: [react()],
      build: {
        ssr: "src/prerender/render_shell.tsx",
        outDir,
        emptyOutDir: true,
        target: "node20",
        minify: false,
        // Asset addresses must come out as in the browser build.
        assetsInlineLimit: config.build.assetsInlineLimit,
        rollupOptions: { output: { entryFileNames: "render_shell.mjs" } },
      },
    });
    const { renderShells } = (await import(pathToFileURL(path.join(outDir, "render_shell.mjs")).href)) as {
      renderShells: RenderShells;
    };
    return await renderShells(PrerenderedLanguages);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export function prerender(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "korvane-prerender",
    apply: (_config, { command, isSsrBuild }) => command === "build" && !isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        return withPrerenderedShell(html, await serverRender(config));
      },
    },
  };
}
