/*
 * Checks the renaming of inline event handler attributes on raw HTML text, then the parsing that
 * is built on it. A table pairs markup with its exact expected result, so a row whose two texts
 * are equal proves that the markup was left alone. Only the last block goes through parsePage and
 * needs a DOMParser; the others compare strings.
 */
import { describe, expect, it } from "vitest";
import { parsePage, withoutInlineHandlers } from "./html";

describe("withoutInlineHandlers", () => {
  it.each<[string, string, string]>([
    [
      "the gateway's Cancel button",
      '<button id="btn-razorpay-cancel" onclick="document.razorpayform.submit()">Cancel</button>',
      '<button id="btn-razorpay-cancel" data-inline-onclick="document.razorpayform.submit()">Cancel</button>',
    ],
    [
      "any case, unquoted",
      "<img src=a.png OnError=alert(1)>",
      "<img src=a.png data-inline-OnError=alert(1)>",
    ],
    ["single quotes", "<body onload='go()'>", "<body data-inline-onload='go()'>"],
    [
      "a > inside a quoted value",
      '<a title="a>b" onclick="x()">',
      '<a title="a>b" data-inline-onclick="x()">',
    ],
    ["a value that reads like a handler", '<a title=" onclick=x">', '<a title=" onclick=x">'],
    ["text that reads like one", "<p>Put it on=top of the gate</p>", "<p>Put it on=top of the gate</p>"],
    [
      "an attribute that only has it inside",
      '<div data-on="2" aria-controls="x">',
      '<div data-on="2" aria-controls="x">',
    ],
    ["a bare handler name", "<input onfocus>", "<input data-inline-onfocus>"],
    ["an end tag", "</button onclick=x>", "</button onclick=x>"],
  ])("renames %s", (_case, html, expected) => {
    expect(withoutInlineHandlers(html)).toBe(expected);
  });
});

describe("withoutInlineHandlers on a page that never closes its tag", () => {
  it("reads it in a straight look, whatever its length", () => {
    // A search through every way of cutting the names into attributes would not end within the test.
    const page = `<div ${"a".repeat(20_000)} ${"b=c ".repeat(5_000)}`;
    // With no ">" to end the tag, StartTag matches nothing and the text must come back equal. The
    // runner's time limit is the other half of the check.
    expect(withoutInlineHandlers(page)).toBe(page);
  });

  // Here the separator before the name is empty, matched only by the look back at the closing
  // quote. The prefix lands right after that quote and no space is added.
  it("renames a handler right after a quoted value", () => {
    expect(withoutInlineHandlers('<a href="/"onclick="x()">')).toBe('<a href="/"data-inline-onclick="x()">');
  });
});

describe("parsePage", () => {
  it("reads the page's elements and texts as they were, without a handler attribute", () => {
    const page = parsePage(
      '<form name="razorpayform"><input name="razorpay_payment_id" value="a>b"></form><button onclick="x()">Cancel</button>',
    );
    expect(page.querySelector("input")?.getAttribute("value")).toBe("a>b");
    expect(page.querySelector("button")?.textContent).toBe("Cancel");
    // The button itself stays; its handler now sits under data-inline-onclick.
    expect(page.querySelector("button")?.hasAttribute("onclick")).toBe(false);
  });
});
