// parseContact searched with generated contact sections: whatever the section holds, it gives contact
// details of the agreed form and never fails.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseContact } from "./parse_contact";

const words = fc.string({ unit: fc.constantFrom(..."Korvane Rajkot ગુજરાત,-./ 0123456789"), maxLength: 24 });
const number = fc.oneof(
  fc.stringMatching(/^(\+91 ?)?[6-9]\d{4} ?\d{5}$/),
  fc.stringMatching(/^0\d{2,4} ?\d{6,8}$/),
  fc.string({ unit: fc.constantFrom(..."0123456789 +-/,;"), maxLength: 26 }),
);
const piece = fc.oneof(
  words,
  words.map((text) => `<strong>${text}</strong>`),
  fc.constantFrom("<br>", "<br/>", "</p><p>", "\n", "&amp;", "<div>", "</div>"),
  fc.tuple(number, number).map(([text, href]) => `<a href="tel:${href}">${text}</a>`),
  fc
    .tuple(fc.emailAddress(), fc.constantFrom("", "?subject=Gate", "?cc=a@b.in&body=x"))
    .map(([mail, query]) => `<a href="mailto:${mail}${query}">${mail}</a>`),
  fc.stringMatching(/^[1-9]\d{5}$/),
);
const sectionHtml = fc.array(piece, { maxLength: 14 }).map((pieces) => `<p>${pieces.join("")}</p>`);

function section(html: string): Element {
  return new DOMParser()
    .parseFromString(`<div id="kv-contact">${html}</div>`, "text/html")
    .getElementById("kv-contact")!;
}

describe("parseContact, whatever the section", () => {
  // A thousand parsed sections are a fixed amount of work, seconds alone but far longer on a machine busy
  // with the rest of the suite: the limit only has to catch a hang.
  it("gives distinct mobiles, a PIN code or none, a bare e-mail and an address without trailing commas", () => {
    fc.assert(
      fc.property(sectionHtml, (html) => {
        const details = parseContact(section(html));
        for (const phone of details.phones) expect(phone).toMatch(/^[6-9]\d{9}$/);
        expect(new Set(details.phones).size).toBe(details.phones.length);
        expect(details.pinCode).toMatch(/^(|[1-9]\d{5})$/);
        expect(details.email).not.toContain("?");
        expect(details.address).toBe(details.address.trim());
        expect(details.address).not.toMatch(/,$/);
      }),
      { numRuns: 1000 },
    );
  }, 120_000);
});
