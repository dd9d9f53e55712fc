import { hostChannel } from "../../platform/host_channel";

/**
 * Reads the pending-order marker (no value) or stores `value` ("" clears it). Answers the host's text, or
 * "" when it answers with nothing. A host failure reaches the caller.
 */
export async function pendingCheckout(value?: string): Promise<string> {
  const answer = await hostChannel.invoke("pendingCheckout", value ?? null);
  if (answer === null || answer === undefined) return "";
  if (typeof answer === "string") return answer;
  if (typeof answer === "number") return String(answer);
  // A store's answer is ignored; a read must be a text.
  if (value !== undefined) return "";
  throw new TypeError("pendingCheckout answer is not a text");
}

/**
 * Clears the marker when it holds `orderId`; "creating" or another order's number stays, since that
 * placement is still unresolved.
 */
export async function clearPendingOrder(orderId: number): Promise<void> {
  if ((await pendingCheckout()) === String(orderId)) await pendingCheckout("");
}
