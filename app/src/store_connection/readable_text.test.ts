/*
 * Compares readableSiteText with the exact lines expected from small pieces of markup. Each piece
 * is parsed first, so the function sees the markup as innerHTML writes it back, not as typed here.
 */
import { describe, expect, it } from "vitest";
import { readableSiteText } from "./readable_text";

function element(html: string): Element {
  const body = new DOMParser().parseFromString(`<div id="s">${html}</div>`, "text/html");
  // The wrapper's own end tag is not part of its innerHTML, so it adds no block end.
  return body.getElementById("s")!;
}

describe("readableSiteText", () => {
  it.each([
    ["line breaks of every spelling", "a<br>b<BR/>c<br />d", "a\nb\nc\nd"],
    [
      "block ends leave one empty line",
      "<p>one</p><p>two</p><h2>three</h2><ul><li>four</li></ul>",
      "one\n\ntwo\n\nthree\n\nfour",
    ],
    ["runs of empty lines collapse to one", "<div><div><p>a</p></div></div><p>b</p>", "a\n\nb"],
    ["trailing spaces and tabs of a line go", "<p>a \t<br>b</p>", "a\nb"],
    ["entities the store writes are decoded", "<p>Gates &amp; grills&nbsp;&#8377;</p>", "Gates & grills ₹"],
    ["surrounding white space is removed", "  \n <p>  x  </p>\n  ", "x"],
    ["inline tags vanish without a separator", "<p><strong>Kor</strong><em>vane</em></p>", "Korvane"],
  ])("%s", (_name, html, expected) => {
    // In the nested row three block ends put six line breaks before "b", which collapse to two.
    expect(readableSiteText(element(html))).toBe(expected);
  });

  it("keeps white space inside a line", () => {
    expect(readableSiteText(element("<p>CNC   laser</p>"))).toBe("CNC   laser");
  });
});
