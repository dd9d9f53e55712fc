// A placed order whose payment is still open, as the store's status says: a kept Razorpay answer is
// verified, the order's status read, and the order the home tab reminds the customer of is kept here for
// whoever shows it. The store decides; the app never counts an order as paid by itself.
import { OrderOperations, type NativeOrderDetails } from "./orders";
import { keptOptions, PaymentMessages, PaymentOperations, type KeptPaymentAnswer } from "./payment";
import { isCommerceException } from "../store_connection";
import { PendingCheckoutOperations } from "./pending_checkout";

const { orderDetails } = OrderOperations;
const { clearKeptPayment, keptPayment, verifyPayment } = PaymentOperations;
const { clearPendingOrder, pendingCheckout } = PendingCheckoutOperations;

export interface PaymentReading {
  order: NativeOrderDetails;
  /** Why the store's verification did not take the answer, when the order is still unpaid. */
  refusal?: unknown;
}

/**
 * Reads order n's status. A paid or closed order's kept answer goes; a paid one clears the pending-order
 * marker, and so does a closed one when `closedClears` (nothing is left to pay).
 */
export async function readPaymentStatus(
  orderNumber: number,
  closedClears = false,
): Promise<NativeOrderDetails> {
  const order = await orderDetails(orderNumber);
  if (order.paid || order.closed) await clearKeptPayment(orderNumber);
  if (order.paid || (order.closed && closedClears)) await clearPendingOrder(orderNumber);
  if (order.paid || order.closed) openPayment.settled(orderNumber);
  return order;
}

/**
 * Posts a kept answer to the store's verification, then reads the status, which decides: a notice on the
 * page the store answers with (a stale one of the session's, or the refusal of a bad signature) or a page
 * that does not load is told only when the order is still unpaid. A status that cannot be read fails.
 */
export async function verifyKeptPayment(kept: KeptPaymentAnswer): Promise<PaymentReading> {
  let refusal: unknown;
  try {
    await verifyPayment(keptOptions(kept), kept.paymentId, kept.razorpayOrderId, kept.signature);
  } catch (failure) {
    refusal = failure;
  }
  const order = await readPaymentStatus(kept.orderNumber);
  return order.paid || refusal === undefined ? { order } : { order, refusal };
}

/**
 * The verification did not reach a verdict of the store: its answer was lost or was no answer of the
 * gateway's (a store away). Such a kept answer is posted again; a refusal the store gave (a bad signature)
 * is not sent again by itself.
 */
export function verificationUnsettled(refusal: unknown): boolean {
  if (refusal === undefined) return false;
  return !isCommerceException(refusal) || refusal.message === PaymentMessages.verificationPending;
}

/** A kept answer whose verification did not reach the store: the order stays reminded of and is tried again. */
export class KeptPaymentUnverified extends Error {
  constructor(readonly refusal: unknown) {
    super("The kept payment is not verified yet");
    this.name = "KeptPaymentUnverified";
  }
}

/** The order the home tab reminds of. */
export interface OpenPayment {
  orderNumber: number;
  /** The store's status as last read. */
  status: string;
}

type Listener = () => void;

/** The order whose payment is open, as last found; the home tab's notice shows it. */
class OpenPaymentValue {
  private value: OpenPayment | null = null;
  private readonly listeners = new Set<Listener>();

  current(): OpenPayment | null {
    return this.value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(value: OpenPayment | null): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Order n was found paid or closed. */
  settled(orderNumber: number): void {
    if (this.value?.orderNumber === orderNumber) this.set(null);
  }
}

export const openPayment = new OpenPaymentValue();

/**
 * Picks up a placed order left unpaid, on start and on every return to the app: a kept answer is verified
 * first (a payment made before the app was closed), then the order's status decides. A paid, cancelled or
 * closed order clears the marker; an open one is the home tab's reminder. A failure (the store away) is
 * passed on with nothing cleared, so the next try verifies again.
 */
export async function checkOpenPayment(): Promise<OpenPayment | null> {
  const marker = await pendingCheckout();
  const kept = await keptPayment();
  const orderNumber = kept?.orderNumber ?? (marker.kind === "order" ? marker.orderId : undefined);
  if (orderNumber === undefined) {
    openPayment.set(null);
    return null;
  }
  const reading = kept
    ? await verifyKeptPayment(kept)
    : { order: await readPaymentStatus(orderNumber, true) };
  const { order } = reading;
  if (order.closed && marker.kind === "order") await clearPendingOrder(orderNumber);
  // An order the customer no longer has pending (a kept answer outlived its marker) is not reminded of.
  const reminded = !order.paid && !order.closed && marker.kind === "order" && marker.orderId === orderNumber;
  const open = reminded ? { orderNumber, status: order.status } : null;
  openPayment.set(open);
  if (!order.paid && !order.closed && verificationUnsettled(reading.refusal)) {
    throw new KeptPaymentUnverified(reading.refusal);
  }
  return open;
}
