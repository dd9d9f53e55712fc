import { createHmac } from "node:crypto";
import { randomAlphanumeric, safeEqual } from "../http/crypto";

/** Razorpay's payment signature: HMAC-SHA256 of "order_id|payment_id" with the key secret, in hex. */
export function paymentSignature(secret: string, razorpayOrderId: string, paymentId: string): string {
  return createHmac("sha256", secret).update(`${razorpayOrderId}|${paymentId}`).digest("hex");
}

export function signatureMatches(
  secret: string,
  razorpayOrderId: string,
  paymentId: string,
  signature: string,
): boolean {
  return safeEqual(paymentSignature(secret, razorpayOrderId, paymentId), signature);
}

/** Razorpay ids: a prefix and fourteen letters or digits ("order_9A33XWu170gUtm", "pay_29QQoUBi66xm2f"). */
export function razorpayId(prefix: "order" | "pay"): string {
  return `${prefix}_${randomAlphanumeric(14)}`;
}
