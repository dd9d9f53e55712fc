/*
 * Pins down plainText one input at a time, including values that are not strings. Rows with equal
 * input and output show what must stay as written, such as references to invalid code points.
 */
import { describe, expect, it } from "vitest";
import { plainText } from "./plain_text";

describe("plainText", () => {
  // The order of decoding shows in "&amp;nbsp;x": it becomes "&nbsp;x", then a space and "x", then
  // "x" after trimming. The last row holds a toString that cannot be called, so String throws and
  // the answer is an empty text.
  it.each<[string, unknown, string]>([
    ["a paragraph around an escaped ampersand", "<p>A &amp; B</p>", "A & B"],
    ["an escaped nbsp, decoded in two steps and trimmed", "&amp;nbsp;x", "x"],
    ["an upper-case X reference", "&#X41;", "&#X41;"],
    ["the zero reference", "&#0;", "&#0;"],
    ["a surrogate reference", "&#xD800;", "&#xD800;"],
    ["a reference past the last code point", "&#x110000;", "&#x110000;"],
    ["a decimal reference", "&#65;", "A"],
    ["a hex reference with upper-case digits", "&#x20B9;", "₹"],
    ["the rupee sign as the store may send it", "&#8377;", "₹"],
    ["an astral code point", "&#x1F600;", "😀"],
    ["named entities other than the four", "&lt;b&gt; &rsquo;", "&lt;b&gt; &rsquo;"],
    ["quotes and apostrophes", "&quot;x&quot; &#039;y&#039;", "\"x\" 'y'"],
    ["a tag across lines, no separator inserted", "Gate<br\n class='x'>Grill", "GateGrill"],
    ["inner line breaks kept, outer space trimmed", "\n\t <b>a</b>\n b \u00a0\ufeff", "a\n b"],
    ["next-line and ideographic spaces at the edges", "\u0085\u3000x\u2029", "x"],
    ["an absent value", undefined, ""],
    ["null", null, ""],
    ["a number", 12.5, "12.5"],
    ["an unclosed tag stays", "a < b", "a < b"],
    ["a JSON object naming its own toString", JSON.parse('{"toString":{}}'), ""],
  ])("%s", (_name, input, expected) => {
    expect(plainText(input)).toBe(expected);
  });
});
