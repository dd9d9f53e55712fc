/**
 * json_encode() as PHP writes it: non-ASCII as \uXXXX and, unless told otherwise, "/" as "\/".
 * JSON_HEX_TAG writes "<" and ">" as \u003C and \u003E.
 */
export function phpJsonEncode(
  value: unknown,
  flags: { unescapedSlashes?: boolean; hexTag?: boolean } = {},
): string {
  let json = JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  if (!flags.unescapedSlashes) json = json.replace(/\//g, "\\/");
  if (flags.hexTag) json = json.replace(/</g, "\\u003C").replace(/>/g, "\\u003E");
  return json;
}

/** PHP's rawurlencode(): everything but letters, digits and "-_.~" percent-encoded. */
export function rawUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
