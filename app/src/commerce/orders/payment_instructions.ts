// What the order's gateway says about paying it (a bank transfer's account, where to send a cheque): the
// store prints it on the order's thank-you page only, the block theme's in its additional-information block,
// the classic template between the order overview and the order details; My Account's view of the order
// has none of it.
import { page, parsePage, sitePath } from "../../store_connection";
import { elementText } from "./order_details";

/** The site path of `address` when it is order `orderId`'s thank-you page on the store; else undefined. */
export function receivedPagePath(address: string, orderId: number): string | undefined {
  let path: string;
  try {
    path = sitePath(address);
  } catch {
    return undefined;
  }
  return path.startsWith(`/checkout/order-received/${orderId}/`) ? path : undefined;
}

/** The gateway's lines on a thank-you page, in order; none when it prints nothing. */
export function parsePaymentInstructions(html: string): string[] {
  const document = parsePage(html);
  const block = document.querySelector(".wc-block-order-confirmation-additional-information");
  const holder = document.createElement("div");
  if (block) holder.append(block.cloneNode(true));
  else {
    const overview = document.querySelector(".woocommerce-order ul.woocommerce-order-overview");
    for (let node = overview?.nextSibling; node; node = node.nextSibling) {
      if (
        node instanceof Element &&
        node.matches(".woocommerce-order-details, .woocommerce-customer-details")
      )
        break;
      holder.append(node.cloneNode(true));
    }
  }
  const text = elementText(holder);
  return text === "" ? [] : text.split("\n");
}

/** The instructions on order `orderId`'s thank-you page at `receivedAddress` (which carries its key). */
export async function paymentInstructions(receivedAddress: string, orderId: number): Promise<string[]> {
  const path = receivedPagePath(receivedAddress, orderId);
  if (path === undefined) return [];
  return parsePaymentInstructions(await page(path));
}
