/**
 * The store's enabled payment gateways, in WooCommerce's order, with the title and description each one is
 * set up with. The cart lists only their ids (`payment_methods`); a Store API client learns a title from the
 * checkout page's `wcSettings.paymentMethodData`, keyed by gateway id, which every page that prints the
 * block checkout's settings builds from here. Checkout, the pay page and orders take the same gateways.
 */
export interface Gateway {
  id: string;
  title: string;
  description: string;
  /** The rest of the gateway's block-checkout data, as its integration adds it. */
  blockData: Record<string, unknown>;
  /** The "Instructions" setting: what its thank-you page (and e-mails) add, when set. */
  instructions?: string;
}

/** The bank transfer gateway's accounts (option woocommerce_bacs_accounts), as the business entered them. */
export const bankAccounts = [
  {
    account_name: "Korvane CNC Metal Works",
    bank_name: "Bank of Baroda",
    account_number: "27480200001234",
    sort_code: "BARB0VUANAN",
    iban: "",
    bic: "",
  },
];

// Core's cash-on-delivery and bank-transfer integrations also send their shipping restrictions.
const shippingRestrictions = { enableForVirtual: false, enableForShippingMethods: [] as string[] };

export const gateways: Gateway[] = [
  {
    id: "razorpay",
    title: "Razorpay (UPI, Card, NetBanking, Wallet)",
    description: "Pay securely by UPI, credit or debit card, netbanking or wallet through Razorpay.",
    blockData: { supports: ["products"] },
  },
  {
    id: "cod",
    title: "Cash on delivery",
    description: "Pay with cash upon delivery.",
    blockData: { ...shippingRestrictions, supports: ["products"] },
    instructions: "Pay with cash upon delivery.",
  },
  {
    id: "bacs",
    title: "Direct bank transfer",
    description:
      "Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.",
    blockData: { ...shippingRestrictions, supports: ["products"] },
    instructions:
      "Please transfer the order total to the account below and write your order number as the reference. We start cutting once the payment is in our account.",
  },
  {
    id: "cheque",
    title: "Check payments",
    description:
      "Please send a check to Korvane CNC Metal Works, GIDC Vitthal Udyognagar, Anand, Gujarat 388121.",
    blockData: { supports: ["products"] },
    instructions:
      "Please send your cheque, payable to Korvane CNC Metal Works, to GIDC Vitthal Udyognagar, Anand, Gujarat 388121, with your order number on the back.",
  },
  {
    // A gateway the app has no name for: the PayPal plugin's.
    id: "ppcp-gateway",
    title: "PayPal",
    description: "Pay via PayPal.",
    blockData: { id: "ppcp-gateway", supports: ["products"] },
  },
];

export const gatewayIds: string[] = gateways.map((g) => g.id);

/** An enabled gateway, or undefined: checkout and the pay page refuse any other id. */
export function gatewayById(id: string): Gateway | undefined {
  return gateways.find((g) => g.id === id);
}

/** The title orders and checkout pages show for a gateway id (the id itself when it is not enabled). */
export function gatewayTitle(id: string): string {
  return gatewayById(id)?.title ?? id;
}

/** wcSettings.paymentMethodData of the block checkout: each gateway's data under its id. */
export function paymentMethodData(): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    gateways.map((g) => [g.id, { title: g.title, description: g.description, ...g.blockData }]),
  );
}

/** wcSettings.paymentMethodSortOrder: the enabled gateways' ids in their order. */
export function paymentMethodSortOrder(): string[] {
  return [...gatewayIds];
}
