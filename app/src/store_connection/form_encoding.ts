// Form encoding of posted fields: UTF-8 percent escapes with upper-case hex, unreserved characters kept,
// a space as "+", and an empty value written as the bare name.

export type Fields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

export function formComponent(text: string): string {
  let out = "";
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

export function fieldEntries(fields: Fields): [string, string][] {
  return fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
}

export function formEncode(fields: Fields): string {
  return fieldEntries(fields)
    .map(([name, value]) =>
      value === "" ? formComponent(name) : `${formComponent(name)}=${formComponent(value)}`,
    )
    .join("&");
}
