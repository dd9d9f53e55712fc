// Test support: one Razorpay order behind the scripted host: its receipt page, its view-order page, the
// gateway's verification address (which pays the order for the right signature, as the plugin does) and the
// host's pending-order marker.
import { markerMethods, scriptHost, type ScriptedAnswer, type ScriptedHost } from "./fake_host";
import { viewOrderHtml } from "./fake_order_pages";
import { errorNotice, orderKey, razorpayReceipt, receiptPath } from "./fake_razorpay_pages";
import type { WebsiteRequest } from "../store_connection";
import type { KeptPaymentAnswer } from "../commerce/payment";

export const PaidSignature = "signed-by-razorpay";
export const BadSignatureNotice = "WOOCOMMERCE_ERROR: Payment to Razorpay Failed. Invalid signature passed";
const verificationPath = `/?wc-api=razorpay&order_key=${orderKey}`;

export interface FakePaymentStore {
  host: ScriptedHost;
  order: number;
  /** WooCommerce's label: "Pending payment", "Processing", "Cancelled", … */
  status: string;
  /** The host's pending-order marker. */
  marker: string;
  /** The Razorpay answer the host keeps. */
  kept: KeptPaymentAnswer | null;
  /** The store answers nothing while set, as when it is away. */
  away: boolean;
  /** What a verified payment leaves the order at. */
  statusAfterPayment: string;
  /** A notice the page after a verification shows whatever the outcome (a stale one of the session's). */
  staleNotice?: string;
  /** The verification address answers this status instead, doing nothing, while set. */
  verificationStatus?: number;
  /** The receipt page answers this status instead, while set. */
  receiptStatus?: number;
  /** Held requests of these kinds wait until released. */
  hold: Set<"verify" | "order">;
  held: (() => void)[];
  verifications(): WebsiteRequest[];
  orderReads(): WebsiteRequest[];
  restore(): void;
}

export function fakePaymentStore(order = 57, options: { marker?: string } = {}): FakePaymentStore {
  let notice = "";
  const store: FakePaymentStore = {
    host: undefined as unknown as ScriptedHost,
    order,
    status: "Pending payment",
    statusAfterPayment: "Processing",
    marker: options.marker ?? String(order),
    kept: null,
    away: false,
    hold: new Set(),
    held: [],
    verifications: () => store.host.requests.filter((r) => r.path === verificationPath),
    orderReads: () => store.host.requests.filter((r) => r.path.startsWith("/my-account/view-order/")),
    restore: () => store.host.restore(),
  };
  const wait = (kind: "verify" | "order") =>
    store.hold.has(kind) ? new Promise<void>((resolve) => store.held.push(resolve)) : undefined;

  const verify = (request: WebsiteRequest): ScriptedAnswer => {
    const signature = new URLSearchParams(request.body).get("razorpay_signature");
    if (signature === PaidSignature) {
      store.status = store.statusAfterPayment;
      if (store.staleNotice) notice = errorNotice(store.staleNotice);
    } else {
      store.status = "Failed";
      notice = errorNotice(BadSignatureNotice);
    }
    return { status: 302, location: `/checkout/order-received/${store.order}/?key=${orderKey}` };
  };

  store.host = scriptHost(async (request) => {
    const path = request.path;
    if (store.away) return { status: 503, body: "" };
    if (path === receiptPath(store.order)) {
      return store.receiptStatus ? { status: store.receiptStatus } : { body: razorpayReceipt(store.order) };
    }
    if (path === `/my-account/view-order/${store.order}/`) {
      await wait("order");
      return { body: viewOrderHtml(store.order, store.status) };
    }
    if (path === verificationPath && request.method === "POST") {
      await wait("verify");
      if (store.verificationStatus) return { status: store.verificationStatus, body: "" };
      return verify(request);
    }
    if (path.startsWith(`/checkout/order-received/${store.order}/`)) {
      const shown = notice;
      notice = "";
      return { body: `<div class="woocommerce">${shown}<p>Order received</p></div>` };
    }
    return { status: 404 };
  }, markerMethods(store));
  return store;
}
