// Store pages are parsed with the browser's own HTML parser; nothing of them is ever rendered. The parser
// checks every inline event handler it meets against the app page's content policy, which refuses them all
// and says so (the Razorpay gateway's pay page has one on its Cancel button), so handler attributes are
// renamed before the page is parsed: they would never run, and the policy has nothing to refuse.

/**
 * A start tag, its quoted attribute values taken whole, so a ">" inside one does not end it. Attributes are
 * apart by a space, a "/" or a closing quote, so a long name never splits two ways: a tag without its ">"
 * costs a look along it, not a search through every way of cutting it.
 */
const StartTag =
  /<[a-zA-Z][^\s/>]*(?:(?:\s+|\s*\/\s*|(?<=["']))[^\s"'=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?)*\s*\/?>/g;
/** One attribute of a start tag: what sets it apart (a space, a "/", nothing after a quote), its name, its value. */
const Attribute = /(\s|\/|(?<=["']))([^\s"'=/>]+)((?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?)/g;
const HandlerName = /^on/i;

/** What an inline handler's attribute is renamed to: kept readable, never a handler. */
export const InlineHandlerPrefix = "data-inline-";

/** The page with every inline event handler attribute renamed; everything else as it was. */
export function withoutInlineHandlers(html: string): string {
  return html.replace(StartTag, (tag) =>
    tag.replace(Attribute, (attribute, space: string, name: string, value: string) =>
      HandlerName.test(name) ? `${space}${InlineHandlerPrefix}${name}${value}` : attribute,
    ),
  );
}

export function parsePage(html: string): Document {
  return new DOMParser().parseFromString(withoutInlineHandlers(html), "text/html");
}
