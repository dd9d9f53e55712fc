// Razorpay's success answer, kept by the host the moment the component hands it over and until the store's
// status says the order is paid or closed: money taken must never be asked for again because the app was
// closed, or the store was away, before the store verified it.
import type { KeptPaymentAnswer } from "@korvane/protocol";
import { hostChannel } from "../../platform/host_channel";
import type { RazorpaySuccess } from "../../platform/razorpay";
import type { RazorpayOptions } from "./razorpay_receipt";

export type { KeptPaymentAnswer };

/**
 * The answer as it is kept, or undefined when it cannot be verified (a part missing, or another Razorpay
 * order's): the verification would refuse it without sending anything.
 */
export function keptAnswerOf(
  orderNumber: number,
  options: Pick<RazorpayOptions, "order_id" | "callback_url">,
  answer: RazorpaySuccess,
): KeptPaymentAnswer | undefined {
  const { paymentId, orderId, signature } = answer;
  if (!paymentId || !signature || orderId !== options.order_id) return undefined;
  return {
    orderNumber,
    callbackUrl: options.callback_url,
    razorpayOrderId: orderId,
    paymentId,
    signature,
  };
}

/** Keeps the answer; completes once the host has it. */
export async function keepPayment(answer: KeptPaymentAnswer): Promise<void> {
  await hostChannel.invoke("keptPayment", answer);
}

/** The kept answer, of `orderNumber` when one is given; undefined when there is none. */
export async function keptPayment(orderNumber?: number): Promise<KeptPaymentAnswer | undefined> {
  const kept = await hostChannel.invoke("keptPayment", null);
  if (kept === null || (orderNumber !== undefined && kept.orderNumber !== orderNumber)) return undefined;
  return kept;
}

/** Drops the kept answer when it is `orderNumber`'s. */
export async function clearKeptPayment(orderNumber: number): Promise<void> {
  await hostChannel.invoke("keptPayment", { clear: orderNumber });
}

/** The options a kept answer is verified with: its own order and verification address. */
export function keptOptions(kept: KeptPaymentAnswer): Pick<RazorpayOptions, "order_id" | "callback_url"> {
  return { order_id: kept.razorpayOrderId, callback_url: kept.callbackUrl };
}
