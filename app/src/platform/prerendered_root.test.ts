import { afterEach, describe, expect, it } from "vitest";
import { prerenderedRoot } from "./prerendered_root";

afterEach(() => {
  document.body.innerHTML = "";
});

function page(): void {
  document.body.innerHTML =
    '<div id="root" data-prerendered="gu"><p>ગુજરાતી</p></div><div data-prerendered="en"><p>English</p></div>';
}

describe("prerenderedRoot", () => {
  it.each([
    ["gu", "ગુજરાતી"],
    ["en", "English"],
  ])("keeps the %s root, unmarked, and removes the other", (language, text) => {
    page();
    const root = prerenderedRoot(document, language);
    expect(root?.textContent).toBe(text);
    expect(root?.hasAttribute("data-prerendered")).toBe(false);
    expect(document.body.children).toHaveLength(1);
  });

  it("gives none for a page without a pre-rendered root in that language", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(prerenderedRoot(document, "gu")).toBeNull();
    page();
    expect(prerenderedRoot(document, "fr")).toBeNull();
    expect(document.querySelectorAll("[data-prerendered]")).toHaveLength(0);
  });
});
