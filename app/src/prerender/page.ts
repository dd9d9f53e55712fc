// The built page with the first screen put in: one root per language and one rule that lays out only the
// one of the page's lang attribute, which the host's web half sets from the stored choice.
import { PrerenderedAttribute } from "../platform/prerendered_root.ts";
import type { RenderedShells } from "./render_shell";

export const LanguageRule =
  `<style>html[lang="en"] [${PrerenderedAttribute}="gu"],` +
  `html:not([lang="en"]) [${PrerenderedAttribute}="en"]{display:none}</style>`;

const EmptyRoot = '<div id="root"></div>';

/** The page with the rendered roots in place of its empty root and their styles in its head. */
export function withPrerenderedShell(html: string, { roots, styles }: RenderedShells): string {
  if (!html.includes(EmptyRoot)) throw new Error(`index.html has no ${EmptyRoot} to render into`);
  // The first root keeps the page's id, so a page without the rule or the app still shows one root.
  const markup = [...roots].map(
    ([language, root], index) =>
      `<div ${index === 0 ? 'id="root" ' : ""}${PrerenderedAttribute}="${language}">${root}</div>`,
  );
  return html.replace("</head>", `${LanguageRule}${styles}</head>`).replace(EmptyRoot, markup.join(""));
}
