// The readable multi-line text of a store element: line breaks and block ends become new lines before the
// tags are dropped, so paragraphs stay apart.
import { plainText } from "./plain_text";

const LineBreak = /<br\s*\/?>/gi;
const BlockEnd = /<\/(?:p|li|h[1-6]|div)>/gi;
const TrailingBlanks = /[ \t]+\n/g;
const ExtraEmptyLines = /\n{3,}/g;

export function readableSiteText(node: Element): string {
  const marked = node.innerHTML.replace(LineBreak, "\n").replace(BlockEnd, "\n\n");
  return plainText(marked).replace(TrailingBlanks, "\n").replace(ExtraEmptyLines, "\n\n").trim();
}
