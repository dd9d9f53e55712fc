// The names of the payment gateways the app knows; they read the same in both languages.

const Names: ReadonlyMap<string, string> = new Map([
  ["razorpay", "Razorpay (UPI, Card, NetBanking, Wallet)"],
  ["cod", "Cash on Delivery (ડિલિવરી સમયે રોકડ)"],
  ["bacs", "Direct Bank Transfer (બેંક ટ્રાન્સફર)"],
  ["cheque", "Cheque Payment"],
]);

/** The name of a gateway id, or the id itself when the app does not know it. */
export function paymentMethodName(id: string): string {
  return Names.get(id) ?? id;
}

/** The gateways the app can take a payment through; checkout lets the customer choose only these. */
export function isKnownPaymentMethod(id: string): boolean {
  return Names.has(id);
}

/**
 * The name shown for a gateway: the app's own for the ones it knows, else the title the store gives it
 * (its checkout settings, keyed by id), and only without one the bare id.
 */
export function gatewayName(id: string, storeTitles: ReadonlyMap<string, string>): string {
  return Names.get(id) ?? storeTitles.get(id) ?? id;
}
