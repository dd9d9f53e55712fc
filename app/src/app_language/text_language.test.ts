import { describe, expect, it } from "vitest";
import { textLanguage } from "./text_language";

describe("textLanguage", () => {
  it.each([
    ["Box Window Grill", "en"],
    ["મારું Cart", undefined],
    ["તમારી ડિઝાઇન, તમારા માપ", "gu"],
    ["₹48,500.00 / sq ft", "en"],
    ["₹1,250.00", undefined],
    ["", undefined],
    ["Gate • Grill • Jali", "en"],
    ["ગુજરાતી", "gu"],
  ])("%j is %s", (text, language) => {
    expect(textLanguage(text)).toBe(language);
  });
});
