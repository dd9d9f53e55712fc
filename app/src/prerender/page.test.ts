import { describe, expect, it } from "vitest";
import { LanguageRule, withPrerenderedShell } from "./page";

const page = '<html lang="gu"><head><title>Korvane</title></head><body><div id="root"></div></body></html>';
const shells = {
  roots: new Map([
    ["gu", "<p>ગુજરાતી</p>"],
    ["en", "<p>English</p>"],
  ] as const),
  styles: '<style data-emotion="css a1">.css-a1{color:red}</style>',
};

describe("withPrerenderedShell", () => {
  it("puts each language's root in place of the empty one, the first with the page's id", () => {
    const html = withPrerenderedShell(page, shells);
    expect(html).toContain(
      '<body><div id="root" data-prerendered="gu"><p>ગુજરાતી</p></div><div data-prerendered="en"><p>English</p></div></body>',
    );
    expect(html).toContain(`<title>Korvane</title>${LanguageRule}${shells.styles}</head>`);
  });

  it.each([
    ["gu", "ગુજરાતી"],
    ["en", "English"],
    ["", "ગુજરાતી"],
  ])("with the page's lang %j, lays out only the %s root", (lang, shown) => {
    document.documentElement.innerHTML = withPrerenderedShell(page, shells).replace(
      /^<html[^>]*>|<\/html>$/g,
      "",
    );
    document.documentElement.lang = lang;
    const laidOut = [...document.querySelectorAll("[data-prerendered]")].filter(
      (root) => getComputedStyle(root).display !== "none",
    );
    expect(laidOut.map((root) => root.textContent)).toEqual([shown]);
  });

  it("refuses a page without the empty root, rather than ship one without the first screen", () => {
    expect(() => withPrerenderedShell("<html><body></body></html>", shells)).toThrow('<div id="root"></div>');
  });
});
