import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges } from "../../store_connection";
import { cancelOrder } from "./cancel_order";
import { fakeOrderStore, type FakeOrderStore } from "../../test/fake_order_store";
import { cancelLink } from "../../test/fake_order_pages";
import { OrderMessages } from "./order_messages";

let store: FakeOrderStore | undefined;
afterEach(() => store?.restore());

const page2 = "/my-account/orders/2/";

/** Twelve orders, newest first; 1001 is pending on the second page. */
function twelve(marker = ""): FakeOrderStore {
  const orders = Array.from({ length: 12 }, (_, i) => ({
    id: 1012 - i,
    status: i === 11 ? "Pending payment" : "Completed",
  }));
  return fakeOrderStore(orders, { marker });
}

describe("Commerce.cancelOrder", () => {
  it("follows the order's own link from its page, confirms on the order's page, clears its marker and counts", async () => {
    store = twelve("1001");
    const before = sessionChanges.value;
    await cancelOrder(1001, page2);
    expect(store.host.requests.map((r) => r.path)).toEqual([
      page2,
      expect.stringMatching(/^\/cart\/\?cancel_order=true&order=wc_order_k1001&order_id=1001&/),
      "/my-account/",
      "/my-account/view-order/1001/",
    ]);
    expect(store.find(1001).status).toBe("Cancelled");
    expect(store.marker).toBe("");
    expect(sessionChanges.value).toBe(before + 1);
  });

  it.each([["creating"], ["1002"], [""]])("leaves the marker %j that is not this order's", async (marker) => {
    store = twelve(marker);
    await cancelOrder(1001, page2);
    expect(store.marker).toBe(marker);
  });

  it.each<[string, (s: FakeOrderStore) => void]>([
    ["the order is not on the given page", () => undefined],
    ["the store offers no cancel link", (s) => (s.find(1001).links = { cancel: "" })],
  ])("fails before following anything when %s", async (name, arrange) => {
    store = twelve("1001");
    arrange(store);
    const path = name.startsWith("the order is not") ? "/my-account/orders/1/" : page2;
    const before = sessionChanges.value;
    await expect(cancelOrder(1001, path)).rejects.toEqual(new CommerceException(OrderMessages.cannotCancel));
    expect(store.actions()).toEqual([]);
    expect(store.marker).toBe("1001");
    expect(sessionChanges.value).toBe(before);
  });

  it("reports a cancellation the store did not make as not confirmed and keeps the marker", async () => {
    store = twelve("1001");
    // A stale nonce: WooCommerce ignores the request and the order stays pending.
    store.find(1001).links = { cancel: cancelLink(1001, undefined, "stale") };
    await expect(cancelOrder(1001, page2)).rejects.toEqual(
      new CommerceException(OrderMessages.cancelNotConfirmed),
    );
    expect(store.actions()).toHaveLength(1);
    expect(store.find(1001).status).toBe("Pending payment");
    expect(store.marker).toBe("1001");
  });

  it("fails with the store's own error notice and reads nothing more", async () => {
    store = twelve("1001");
    store.refusal = "Your order can no longer be cancelled. Please contact us if you need assistance.";
    await expect(cancelOrder(1001, page2)).rejects.toEqual(new CommerceException(store.refusal));
    expect(store.host.requests).toHaveLength(2);
    expect(store.marker).toBe("1001");
  });
});

describe("Commerce.cancelOrder when the store's answer is lost", () => {
  it("reads the order again and counts the cancellation the store made, without a second cancel", async () => {
    store = twelve("1001");
    store.lose.add("/cart/");
    await cancelOrder(1001, page2);
    expect(store.actions()).toHaveLength(1);
    expect(store.find(1001).status).toBe("Cancelled");
    expect(store.marker).toBe("");
  });

  it("fails with the lost answer's failure when the order cannot be read either", async () => {
    store = twelve("1001");
    store.lose.add("/cart/");
    store.lose.add("/my-account/view-order/1001/");
    const before = sessionChanges.value;
    const failure = await cancelOrder(1001, page2).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(CommerceException);
    expect(store.actions()).toHaveLength(1);
    expect(store.marker).toBe("1001");
    expect(sessionChanges.value).toBe(before);
  });
});
