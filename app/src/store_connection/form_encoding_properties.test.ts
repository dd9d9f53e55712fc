// The form encoder searched with generated fields: whatever the names and values, the store reads back
// exactly what was posted, written in the few characters a form body may hold.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formEncode } from "./form_encoding";

const text = fc.oneof(
  fc.string({ unit: "grapheme", maxLength: 20 }),
  fc.string({ unit: fc.constantFrom(..."&=+% ?#/\\\"'<>\n\r\t;ગુ€"), maxLength: 12 }),
);

describe("formEncode, whatever the fields", () => {
  it("is read back as the same fields, in order, from form-body characters only", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(text, text), { selector: ([name]) => name, maxLength: 8 }),
        (pairs) => {
          const body = formEncode(new Map(pairs));
          expect(body).toMatch(/^[A-Za-z0-9\-._~+%=&]*$/);
          const read = [...new URLSearchParams(body)];
          // A pair with an empty name and value writes nothing the store could read back.
          expect(read).toEqual(pairs.filter(([name, value]) => name !== "" || value !== ""));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
