// HTML fragment to plain text, for every text taken from the store. Only a handful of entities are
// decoded on purpose: the store's texts are shown as text, never as HTML.

const Tag = /<[^>]*>/g;
const NumericReference = /&#(x[0-9a-fA-F]+|[0-9]+);/g;
const OuterSpace = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

function decodeReference(reference: string, digits: string): string {
  const code = digits.startsWith("x") ? Number.parseInt(digits.slice(1), 16) : Number.parseInt(digits, 10);
  const valid = code >= 1 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : reference;
}

/** A value as text; one that has no text form (JSON can name a "toString" of its own) is no text. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

export function plainText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return textOf(value)
    .replace(Tag, "")
    .replaceAll("&amp;", "&")
    .replaceAll("&nbsp;", " ")
    .replaceAll("&quot;", '"')
    .replaceAll("&#039;", "'")
    .replace(NumericReference, decodeReference)
    .replace(OuterSpace, "");
}
