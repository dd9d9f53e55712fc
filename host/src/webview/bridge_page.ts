// The bridge as the proxy puts it into pages: one inline script holding the page's BridgePageInfo, and
// the proxy's own small pages (a failure, a redirect off the store) that carry nothing but the bridge.
import type { BridgePageInfo } from "@korvane/protocol";

/** JSON that cannot end the script element or break the line in a script. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** The inline tag: the bundle is an expression over KORVANE_BRIDGE_INFO, bound here to the page's info. */
export function bridgeTag(bundle: string, info: BridgePageInfo): string {
  return `<script>((KORVANE_BRIDGE_INFO)=>{${bundle}\n})(${scriptJson(info)});</script>`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page of the proxy's own: the bridge reports it (a failure, or an address to ask about). */
export function bridgePage(bundle: string, info: BridgePageInfo, text: string): string {
  return (
    `<!doctype html><html lang="gu"><head>${bridgeTag(bundle, info)}<meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Korvane</title></head>` +
    `<body style="font-family:sans-serif;margin:2rem;text-align:center">${text ? `<p>${escapeHtml(text)}</p>` : ""}</body></html>`
  );
}
