import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage, type Language } from "./language";
import { tr, trText } from "./tr";

afterEach(() => setAppLanguage("gu"));

function inLanguage(language: Language, text: string): string {
  setAppLanguage(language);
  return trText(text);
}

describe("tr in English mode, first rule that applies", () => {
  it.each([
    // rule 2: exact catalogue rows, also where a later rule would match
    ["catalogue row", "ફરી પ્રયત્ન કરો", "Try again"],
    ["bilingual row keeps the English half", "સેવાઓ / Services", "Services"],
    ["bilingual row written English first", "Gate / ગેટ", "Gate"],
    ["row wins over the enter rule", "યોગ્ય માપ અને નંગ નાખો", "Enter valid dimensions and quantity"],
    ["row wins over the count pattern", "પ્રોડક્ટ્સ", "Products"],
    [
      "row wins over the page prefix",
      "પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.",
      "The page could not be loaded. Check your connection.",
    ],
    ["row wins over the order prefix", "ઓર્ડર રદ કરો", "Cancel order"],
    // rule 3: the whole order-exists sentence, digits carried over
    [
      "order-exists sentence",
      "ઓર્ડર #1024 પહેલાંથી બનાવેલો છે. એ જ ઓર્ડરમાંથી payment આગળ કરો.",
      "Order #1024 already exists. Continue payment from that same order.",
    ],
    // rule 3b: a quantity limit with its number
    ["the most one add may ask", "વધુમાં વધુ 2 નંગ ઉમેરી શકાય.", "You can add at most 2."],
    ["the least one add must ask", "ઓછામાં ઓછા 4 નંગ ઉમેરવા પડશે.", "Add at least 4."],
    ["a step", "નંગ 2ના ગુણાંકમાં નાખો.", "Enter a multiple of 2."],
    [
      "a limit sentence with more after it is not one",
      "વધુમાં વધુ 2 નંગ ઉમેરી શકાય. હવે",
      "વધુમાં વધુ 2 નંગ ઉમેરી શકાય. હવે",
    ],
    // rule 4: a count (possibly empty), a space and the word
    ["product count", "12 પ્રોડક્ટ્સ", "12 products"],
    ["product count without a number", " પ્રોડક્ટ્સ", " products"],
    // rule 5: prefixes in order; the rest stays as it is
    ["estimate prefix", "અંદાજિત ભાવ: ₹1250.00", "Estimated price: ₹1250.00"],
    ["quantity prefix", "નંગ: 3", "Quantity: 3"],
    ["a quantity range", "નંગ (2–9998)", "Quantity (2–9998)"],
    ["a quantity step", "નંગ આટલાના ગુણાંકમાં: 2", "In multiples of: 2"],
    ["stock left", "સ્ટોકમાં બાકી: 2", "Left in stock: 2"],
    ["order number prefix before the order prefix", "ઓર્ડર #1024", "Order #1024"],
    ["order prefix", "ઓર્ડર 7", "Order 7"],
    ["page prefix", "પેજ 2 / 5", "Page 2 / 5"],
    ["total prefix", "કુલ: ₹1,250.00", "Total: ₹1,250.00"],
    ["payment prefix", "ચુકવણી: UPI", "Payment: UPI"],
    ["rest after a prefix is not translated", "ઓર્ડર પ્રોડક્ટ્સ", "Order પ્રોડક્ટ્સ"],
    // rule 6: "Enter " and the head through all rules again
    ["enter rule, untranslated head", "Password નાખો", "Enter Password"],
    ["enter rule, head from the catalogue", "નામ નાખો", "Enter First name"],
    ["prefix wins over the enter rule", "નંગ: 2 નાખો", "Quantity: 2 નાખો"],
    ["enter rule, head through the count pattern", "12 પ્રોડક્ટ્સ નાખો", "Enter 12 products"],
    ["enter rule twice", "નામ નાખો નાખો", "Enter Enter First name"],
    ["enter rule with an empty head", " નાખો", "Enter "],
    // rule 7: no rule, the text as it is
    ["empty text", "", ""],
    ["product name", "Royal jali panel", "Royal jali panel"],
    ["Gujarati text without a row", "ઓર્ડર સારાંશ", "Order સારાંશ"],
    ["no trimming", " ફરી પ્રયત્ન કરો", " ફરી પ્રયત્ન કરો"],
    ["no case folding", "gate / ગેટ", "gate / ગેટ"],
    ["tab labels stay English", "Account", "Account"],
    ["inherited object names are not rows", "constructor", "constructor"],
  ])("%s", (_rule, text, english) => {
    expect(inLanguage("en", text)).toBe(english);
  });
});

describe("patterns match the whole text only", () => {
  const exists = " પહેલાંથી બનાવેલો છે. એ જ ઓર્ડરમાંથી payment આગળ કરો.";
  it.each([
    // Not the whole sentence: the order prefix takes it and leaves the rest as written.
    ["order-exists with a trailing space", `ઓર્ડર #5${exists} `, `Order #5${exists} `],
    ["order-exists without digits", `ઓર્ડર #${exists}`, `Order #${exists}`],
    ["order-exists with Gujarati digits", `ઓર્ડર #૧૨${exists}`, `Order #૧૨${exists}`],
    ["payment due", "ઓર્ડર #1042 નું Payment બાકી છે", "Payment for order #1042 is due"],
    ["payment due with more after it", "ઓર્ડર #1042 નું Payment બાકી છે.", "Order #1042 નું Payment બાકી છે."],
    ["count with text before", "કુલ 12 પ્રોડક્ટ્સ", "કુલ 12 પ્રોડક્ટ્સ"],
    ["count with Gujarati digits", "૧૨ પ્રોડક્ટ્સ", "૧૨ પ્રોડક્ટ્સ"],
    ["count without the space", "12પ્રોડક્ટ્સ", "12પ્રોડક્ટ્સ"],
    ["count with a trailing space", "12 પ્રોડક્ટ્સ ", "12 પ્રોડક્ટ્સ "],
  ])("%s", (_case, text, english) => {
    expect(inLanguage("en", text)).toBe(english);
  });
});

describe("tr in Gujarati mode", () => {
  it.each([
    ["Home", "હોમ"],
    ["Category", "કેટેગરી"],
    ["Upload", "ફોટો"],
    ["Order", "ઓર્ડર"],
    ["Account", "ખાતું"],
    ["Cart", "Cart"],
    ["account", "account"],
    ["ફરી પ્રયત્ન કરો", "ફરી પ્રયત્ન કરો"],
    ["12 પ્રોડક્ટ્સ", "12 પ્રોડક્ટ્સ"],
    ["Password નાખો", "Password નાખો"],
  ])("%s", (text, shown) => {
    expect(inLanguage("gu", text)).toBe(shown);
  });
});

describe("typed form", () => {
  it("reads the language at each call", () => {
    expect(tr("Account")).toBe("ખાતું");
    setAppLanguage("en");
    expect(tr("Account")).toBe("Account");
    expect(tr("તાજું કરો")).toBe("Refresh");
    setAppLanguage("gu");
    expect(tr("તાજું કરો")).toBe("તાજું કરો");
  });

  it("refuses a key that has no row", () => {
    // @ts-expect-error a typo in a literal key is a compile error
    expect(tr("ફરી પ્રયત્ન કરો!")).toBe("ફરી પ્રયત્ન કરો!");
  });
});
