// Puts the host's web half into the app's index.html, before the app's module script, so the channel
// handler is registered before the app starts.
import { parse, type DefaultTreeAdapterMap } from "parse5";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

export const WebHalfTag = '<script src="/host/web.js"></script>';

function isElement(node: Node): node is Element {
  return "tagName" in node;
}

function* elements(node: Node): Generator<Element> {
  if (isElement(node)) yield node;
  const children = "childNodes" in node ? node.childNodes : [];
  for (const child of children) yield* elements(child);
  if ("content" in node) yield* elements(node.content);
}

function isModuleScript(element: Element): boolean {
  return (
    element.tagName === "script" &&
    element.attrs.some((attr) => attr.name === "type" && attr.value.trim().toLowerCase() === "module")
  );
}

/** The page with the web half's tag inserted once; throws when the page has no module script. */
export function injectWebHalf(html: string): string {
  const document = parse(html, { sourceCodeLocationInfo: true });
  for (const element of elements(document)) {
    if (!isModuleScript(element)) continue;
    const offset = element.sourceCodeLocation?.startOffset;
    if (offset === undefined) break;
    return `${html.slice(0, offset)}${WebHalfTag}\n    ${html.slice(offset)}`;
  }
  throw new Error("index.html has no module script to put the host's web half before");
}
