import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "./language";
import { trText } from "./tr";

afterEach(() => setAppLanguage("gu"));

describe("tr in English mode", () => {
  it.each([
    ["Password નાખો", "Enter Password"],
    ["નામ નાખો", "Enter First name"],
    ["યોગ્ય માપ અને નંગ નાખો", "Enter valid dimensions and quantity"],
    ["ઓર્ડર #1024", "Order #1024"],
    ["12 પ્રોડક્ટ્સ", "12 products"],
    ["પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.", "The page could not be loaded. Check your connection."],
  ])("%s", (text, expected) => {
    setAppLanguage("en");
    expect(trText(text)).toBe(expected);
  });
});
