/** The payment gateways enabled on the store, in the order WooCommerce lists them (ids, titles). */
export interface Gateway {
  id: string;
  title: string;
  description: string;
}

export const gateways: Gateway[] = [
  {
    id: "razorpay",
    title: "Razorpay (UPI, Card, NetBanking, Wallet)",
    description: "Pay securely by UPI, credit or debit card, netbanking or wallet through Razorpay.",
  },
  { id: "cod", title: "Cash on delivery", description: "Pay with cash upon delivery." },
  {
    id: "bacs",
    title: "Direct bank transfer",
    description:
      "Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.",
  },
  {
    id: "cheque",
    title: "Check payments",
    description:
      "Please send a check to Korvane CNC Metal Works, GIDC Vitthal Udyognagar, Anand, Gujarat 388121.",
  },
  // One the app does not know: a PayPal plugin's gateway.
  { id: "ppcp-gateway", title: "PayPal", description: "Pay via PayPal." },
];

export function gatewayById(id: string): Gateway | undefined {
  return gateways.find((g) => g.id === id);
}

export function gatewayTitle(id: string): string {
  return gatewayById(id)?.title ?? id;
}
