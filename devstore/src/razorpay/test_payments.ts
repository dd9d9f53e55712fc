import type { Devstore } from "../context";
import type { Payment } from "../state/types";
import { paymentSignature, razorpayId } from "./signature";
import { siteTime } from "../orders/order_book";

export interface RazorpayError {
  error: {
    code: string;
    description: string;
    source: string;
    step: string;
    reason: string;
    metadata: Record<string, string>;
  };
}

export interface RazorpaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

function badRequest(description: string, metadata: Record<string, string> = {}): RazorpayError {
  return {
    error: { code: "BAD_REQUEST_ERROR", description, source: "NA", step: "NA", reason: "NA", metadata },
  };
}

/**
 * What Razorpay's side does when the test checkout's customer pays or fails: the payment is recorded
 * against the Razorpay order (captured at once, as the gateway's default "authorize and capture" asks), and a
 * successful one is signed with the key secret.
 */
export function makeTestPayment(
  store: Devstore,
  request: { keyId: unknown; orderId: unknown; outcome: unknown; method?: string },
): { status: number; body: RazorpaySuccess | RazorpayError } {
  if (request.keyId !== store.settings.razorpayKeyId) {
    return { status: 401, body: badRequest("The api key provided is invalid") };
  }
  const razorpayOrder = store.state.data.razorpayOrders.find((o) => o.id === request.orderId);
  if (!razorpayOrder) return { status: 400, body: badRequest("The id provided does not exist") };
  const payments = store.state.data.payments;
  if (payments.some((p) => p.razorpayOrderId === razorpayOrder.id && p.status === "captured")) {
    return { status: 400, body: badRequest("Order has been paid already.") };
  }
  const payment: Payment = {
    id: razorpayId("pay"),
    orderId: Number(razorpayOrder.receipt),
    gateway: "razorpay",
    amount: razorpayOrder.amount,
    status: request.outcome === "failed" ? "failed" : "captured",
    createdAt: siteTime(),
    razorpayOrderId: razorpayOrder.id,
    method: request.method ?? "upi",
  };
  payments.push(payment);
  store.state.changed();
  if (payment.status === "failed") {
    return {
      status: 400,
      body: {
        error: {
          code: "BAD_REQUEST_ERROR",
          description: "Payment failed",
          source: "customer",
          step: "payment_authentication",
          reason: "payment_failed",
          metadata: { order_id: razorpayOrder.id, payment_id: payment.id },
        },
      },
    };
  }
  return {
    status: 200,
    body: {
      razorpay_payment_id: payment.id,
      razorpay_order_id: razorpayOrder.id,
      razorpay_signature: paymentSignature(store.settings.razorpayKeySecret, razorpayOrder.id, payment.id),
    },
  };
}
