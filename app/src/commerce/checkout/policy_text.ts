// A policy page (terms, privacy) as plain readable text: its blocks in order, one empty line between them.
import { CommerceException, page, parsePage } from "../../store_connection";

export const PolicyMissingMessage = "માહિતી મળી નથી.";

/**
 * The text of the page's content: every heading (to the third level), paragraph and list item in document
 * order, each trimmed. Nested blocks each count (a paragraph inside a list item shows twice) and empty
 * ones are kept, so the text follows the page's own structure exactly.
 */
export function readPolicyText(html: string): string {
  const content = parsePage(html).querySelector(".entry-content");
  if (!content) throw new CommerceException(PolicyMissingMessage);
  for (const code of content.querySelectorAll("script,style")) code.remove();
  return [...content.querySelectorAll("h1,h2,h3,p,li")]
    .map((block) => (block.textContent ?? "").trim())
    .join("\n\n");
}

/** Fetches a policy page of the store site (its address is checked on the way) and reads its text. */
export async function policyText(pageAddress: string): Promise<string> {
  return readPolicyText(await page(pageAddress));
}
