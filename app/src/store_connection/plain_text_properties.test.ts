// plainText searched with generated store texts: whatever the store sends, a text comes back, without
// the markup around it and never with broken characters.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { plainText } from "./plain_text";

/**
 * Spreading the text splits it by code point, so the Gujarati vowel sign is a unit of its own and
 * may come without its letter. No unit can start a tag or an entity.
 */
const words = fc.string({ unit: fc.constantFrom(..."abc ગુજ12-.,"), maxLength: 20 });
const tagName = fc.constantFrom("b", "p", "span", "a", "strong", "br", "script", "img");
// Attribute values as WordPress writes them (esc_attr): a ">" inside one comes as "&gt;".
const attribute = fc.constantFrom(
  "",
  ' class="x"',
  ' href="/a?b=1&amp;c=2"',
  " data-kv='1'",
  ' title="1 &gt; 0"',
);
/**
 * The zero, surrogate and too large references must stay as written: decoding "&#xD800;" would put
 * a lone surrogate into the text, and String.fromCodePoint throws above 0x10ffff.
 */
const entity = fc.constantFrom(
  "&amp;",
  "&nbsp;",
  "&quot;",
  "&#039;",
  "&#x41;",
  "&#2711;",
  "&#0;",
  "&#xD800;",
  "&#x110000;",
  "&lt;",
  "&",
);
/**
 * The pieces are joined in any order, so tags may be unbalanced and a lone "<" may swallow what
 * follows up to the next ">".
 */
const fragment = fc
  .array(
    fc.oneof(
      words,
      entity,
      fc.tuple(tagName, attribute).map(([tag, attrs]) => `<${tag}${attrs}>`),
      tagName.map((tag) => `</${tag}>`),
      fc.constantFrom("<", ">", "<!-- c -->", "\u00a0", "\ufeff", "\n"),
    ),
    { maxLength: 16 },
  )
  .map((pieces) => pieces.join(""));

describe("plainText, whatever the store sends", () => {
  it("answers a text with no space at its edges and no broken character", () => {
    fc.assert(
      fc.property(fc.oneof(fragment, fc.string({ unit: "grapheme" }), fc.anything()), (value) => {
        const text = plainText(value);
        expect(typeof text).toBe("string");
        // Uses the same set of spaces as plainText itself. A plain trim would not do, since it
        // leaves U+0085 in place.
        expect(text).toBe(text.replace(/^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu, ""));
        // A string that already holds a lone surrogate may keep it, so only such inputs are
        // excused.
        if (typeof value !== "string" || value.isWellFormed()) expect(text.isWellFormed()).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("drops the markup around a text that has none of its own", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(tagName, attribute), { maxLength: 4 }),
        fc.string({ unit: fc.constantFrom(..."abc ગુજ12-.,"), maxLength: 20 }),
        (tags, text) => {
          const open = tags.map(([tag, attrs]) => `<${tag}${attrs}>`).join("");
          const close = tags
            .map(([tag]) => `</${tag}>`)
            .reverse()
            .join("");
          // The ordinary space is the only white space the generated text can hold, so trim gives
          // the expected result: "a " inside b and p tags comes out as "a".
          expect(plainText(`${open}${text}${close}`)).toBe(text.trim());
        },
      ),
    );
  });
});
