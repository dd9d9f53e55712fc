// The order-placed screen's texts (each has its English in the catalogue), and the payment's state in plain
// words, by what the store's status says and how the order is paid.
import type { NativeOrderDetails } from "../commerce/orders";

export const OrderPlacedTexts = {
  title: "ઓર્ડર મળી ગયો",
  thanks: "આભાર! તમારો ઓર્ડર અમને મળી ગયો છે.",
  paid: "Payment મળ્યું",
  onDelivery: "ડિલિવરી વખતે ચુકવણી",
  unpaid: "Payment બાકી છે",
  nextHeading: "હવે શું થશે?",
  nextCheck: "અમે તમારો ઓર્ડર તપાસીને ડિલિવરીની તારીખ માટે ફોન અથવા WhatsApp પર સંપર્ક કરીશું.",
  nextOnDelivery: "ડિલિવરી વખતે રકમ ચૂકવજો.",
  nextUnpaid: "ચુકવણીની રીત ઓર્ડરની વિગતમાં આપેલી છે.",
  whatsApp: "WhatsApp પર પૂછો",
  call: "કૉલ કરો",
  details: "ઓર્ડરની વિગત જુઓ",
  shopping: "ખરીદી ચાલુ રાખો",
  /** The enquiry a WhatsApp tap starts with, followed by the order's number. */
  enquiry: "નમસ્તે, મારા ઓર્ડર વિશે પૂછવું છે: #",
} as const;

export type PaymentState = "paid" | "onDelivery" | "unpaid";

/**
 * How the order's payment stands. Cash is paid on delivery whatever the status (the store puts a cash order
 * at "processing" at once); any other method is paid only when the store's status says so.
 */
export function paymentState(order: Pick<NativeOrderDetails, "paid">, method: string): PaymentState {
  if (method === "cod") return "onDelivery";
  return order.paid ? "paid" : "unpaid";
}

/** What happens next, in the order the customer meets it. */
export function nextSteps(state: PaymentState): string[] {
  if (state === "onDelivery") return [OrderPlacedTexts.nextCheck, OrderPlacedTexts.nextOnDelivery];
  if (state === "unpaid") return [OrderPlacedTexts.nextCheck, OrderPlacedTexts.nextUnpaid];
  return [OrderPlacedTexts.nextCheck];
}
