import { describe, expect, it } from "vitest";
import { showStoredLanguage } from "./page_language";

describe("showStoredLanguage", () => {
  it.each([
    ["en", "en"],
    ["gu", "gu"],
    ["EN", "gu"],
    ["", "gu"],
    ['en"><script>', "gu"],
  ])("stored %j puts %j on the page", (stored, shown) => {
    const root = { lang: "gu" };
    showStoredLanguage(root, stored);
    expect(root.lang).toBe(shown);
  });
});
