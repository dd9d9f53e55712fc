// An order total as the store prints it ("₹1,234.50") in paise. Nothing is rounded: a price the store shows
// with a third decimal is not an amount the app may charge.
const Amount = /^(\d+)(?:\.(\d{1,2}))?$/;

/** The amount in paise of a printed rupee total; undefined when the text holds no exact amount. */
export function rupeeMinorUnits(text: string): number | undefined {
  const digits = text.replaceAll(",", "").replace(/[^0-9.]/g, "");
  const match = Amount.exec(digits);
  if (!match) return undefined;
  const [, rupees = "", paise = ""] = match;
  const amount = Number(rupees) * 100 + Number(paise.padEnd(2, "0"));
  // Beyond this a number no longer holds every paisa exactly.
  return Number.isSafeInteger(amount) ? amount : undefined;
}
