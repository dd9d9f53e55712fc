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
