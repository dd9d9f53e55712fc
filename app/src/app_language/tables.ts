// The fixed tables of the translation besides the catalogue.

/** English tab labels to Gujarati, used only in Gujarati mode. */
export const GujaratiTabLabels: ReadonlyMap<TabLabel, string> = new Map([
  ["Home", "હોમ"],
  ["Category", "કેટેગરી"],
  ["Upload", "ફોટો"],
  ["Order", "ઓર્ડર"],
  ["Account", "ખાતું"],
] as const);

export type TabLabel = "Home" | "Category" | "Upload" | "Order" | "Account";

/** Gujarati beginnings to English ones, used only in English mode, tried in this order. */
export const EnglishPrefixes: ReadonlyArray<readonly [string, string]> = [
  ["અંદાજિત ભાવ: ", "Estimated price: "],
  ["નંગ: ", "Quantity: "],
  ["નંગ (", "Quantity ("],
  ["નંગ આટલાના ગુણાંકમાં: ", "In multiples of: "],
  ["સ્ટોકમાં બાકી: ", "Left in stock: "],
  ["ઓર્ડર #", "Order #"],
  ["ઓર્ડર ", "Order "],
  ["પેજ ", "Page "],
  ["કુલ: ", "Total: "],
  ["ચુકવણી: ", "Payment: "],
];

/** A whole sentence saying an order already exists (also when passed on from the store). */
export const OrderExistsPattern = /^ઓર્ડર #(\d+) પહેલાંથી બનાવેલો છે\. એ જ ઓર્ડરમાંથી payment આગળ કરો\.$/;

/** The home tab's reminder of an order whose payment is still open. */
export const PaymentDuePattern = /^ઓર્ડર #(\d+) નું Payment બાકી છે$/;

/** A count (possibly empty), a space and the word for products. */
export const ProductCountPattern = /^\d* પ્રોડક્ટ્સ$/;

/** " નાખો": a space and the Gujarati word for enter, at the end of a field prompt. */
export const EnterSuffix = " નાખો";

/** The quantity field's limits, each sentence with its number, to English. */
export const QuantityLimitPatterns: ReadonlyArray<readonly [RegExp, (limit: string) => string]> = [
  [/^વધુમાં વધુ (\d+) નંગ ઉમેરી શકાય\.$/, (limit) => `You can add at most ${limit}.`],
  [/^ઓછામાં ઓછા (\d+) નંગ ઉમેરવા પડશે\.$/, (limit) => `Add at least ${limit}.`],
  [/^નંગ (\d+)ના ગુણાંકમાં નાખો\.$/, (limit) => `Enter a multiple of ${limit}.`],
];
