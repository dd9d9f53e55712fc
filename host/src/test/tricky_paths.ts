// Texts made of the pieces that make addresses leave their origin, for the tests that search the host's
// checks of outside input.
import fc from "fast-check";

/** Hosts a path must never reach; `elsewhere` is added by tests that watch a server of their own. */
export function trickyPath(elsewhere: string[] = []): fc.Arbitrary<string> {
  const pieces = fc.constantFrom(
    "/",
    "//",
    ".",
    "..",
    "\\",
    "@",
    ":",
    "%2e",
    "%2E",
    "%2f",
    "%5c",
    "%40",
    "%00",
    "%",
    "?",
    "#",
    "&",
    "=",
    "evil.example",
    "localhost:8090",
    "__control",
    "%5F%5Fcontrol",
    "http:",
    "https:",
    "\t",
    "\n",
    "\r\n",
    " ",
    "\u0085",
    "\u3000",
    "ગુ",
    "wp-json/wc/store/v1/products",
    "a",
    ...elsewhere,
  );
  const joined = fc.array(pieces, { maxLength: 12 }).map((list) => list.join(""));
  return fc.oneof(
    joined,
    joined.map((text) => `/${text}`),
    fc.string({ unit: "grapheme", maxLength: 40 }),
  );
}
