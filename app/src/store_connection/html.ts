// Store pages are parsed with the browser's own HTML parser; nothing of them is ever rendered.

export function parsePage(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}
