// readableSiteText searched with generated store sections: whatever the markup, every letter comes out in
// order, with blocks kept apart by at most one empty line and no space at line ends.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readableSiteText } from "./readable_text";

const word = fc.string({ unit: fc.constantFrom("a", "Z", "0", "ગ", "ગુ", "જ"), minLength: 1, maxLength: 8 });
const piece = fc.oneof(
  word,
  fc.constantFrom(" ", "  ", "\t", "\n", "&nbsp;", "<br>", "<br />", "<BR>", "<b>", "</b>", "<em>", "</em>"),
  fc.constantFrom("<p>", "</p>", "<li>", "</li>", "<div>", "</div>", "<h2>", "</h2>", "<ul>", "</ul>"),
);

function element(html: string): Element {
  return new DOMParser().parseFromString(`<section>${html}</section>`, "text/html").querySelector("section")!;
}

describe("readableSiteText, whatever the markup", () => {
  it("keeps every letter in order, at most one empty line between lines, no spaces at line ends", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const node = element(pieces.join(""));
        const text = readableSiteText(node);
        expect(text).toBe(text.trim());
        expect(text).not.toMatch(/\n{3,}/);
        expect(text).not.toMatch(/[ \t]+\n/);
        // Only spacing may change: the same letters, in the same order.
        const letters = (value: string) => value.replace(/\s+/g, "");
        expect(letters(text)).toBe(letters(node.textContent ?? ""));
      }),
      { numRuns: 1000 },
    );
    // A fixed amount of work, far slower on a machine busy with the rest of the suite.
  }, 120_000);
});
