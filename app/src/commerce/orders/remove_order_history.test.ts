/*
 * Runs the removal of an order from the customer's history against a fake order store that keeps
 * orders, a marker and a log of requests. A removal is taken as done when the store shows its
 * notice and the order has left the list, or, if the answer was lost, on the list alone. The
 * marker and the shared session counter must change after a confirmed removal and stay as they
 * were after a failed one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges } from "../../store_connection";
import { removeOrderHistory } from "./remove_order_history";
import { fakeOrderStore, type FakeOrderStore } from "../../test/fake_order_store";
import { historyLink } from "../../test/fake_order_pages";
import { OrderMessages } from "./order_messages";

let store: FakeOrderStore | undefined;
afterEach(() => store?.restore());

const page1 = "/my-account/orders/1/";

describe("Commerce.removeOrderHistory", () => {
  it("follows the order's own link, sees the notice and the order gone, clears its marker and counts", async () => {
    store = fakeOrderStore(
      [
        { id: 21, status: "Pending payment" },
        { id: 20, status: "Completed" },
      ],
      { marker: "20" },
    );
    // The counter is shared module state that earlier tests may have raised, so the test compares
    // with its value at the start.
    const before = sessionChanges.value;
    await removeOrderHistory(20, page1);
    // The first read finds the order's link and the last one checks that the order is gone, even
    // though the notice has already been seen.
    expect(store.host.requests.map((r) => r.path)).toEqual([
      page1,
      "/my-account/orders/?kv_remove_history=20&_wpnonce=hn1",
      "/my-account/orders/",
      page1,
    ]);
    expect(store.find(20).hidden).toBe(true);
    expect(store.marker).toBe("");
    expect(sessionChanges.value).toBe(before + 1);
  });

  it.each<[string, string]>([
    ["a pending order, which has no removal link", "Pending payment"],
    ["an order on hold", "On hold"],
  ])("refuses %s before following anything", async (_, status) => {
    store = fakeOrderStore([{ id: 20, status }]);
    await expect(removeOrderHistory(20, page1)).rejects.toEqual(
      new CommerceException(OrderMessages.cancelPendingFirst),
    );
    // The missing link ends the call before anything is followed, so the store has no action on
    // record.
    expect(store.actions()).toEqual([]);
  });

  it("reports a removal without the store's notice as not confirmed, keeping marker and count", async () => {
    // The stale link brings an answer without the removal notice, so the call throws before it
    // reaches the step that clears the marker and raises the counter.
    store = fakeOrderStore([{ id: 20, status: "Completed", links: { history: historyLink(20, "stale") } }], {
      marker: "20",
    });
    const before = sessionChanges.value;
    await expect(removeOrderHistory(20, page1)).rejects.toEqual(
      new CommerceException(OrderMessages.historyNotConfirmed),
    );
    expect(store.find(20).hidden).toBeFalsy();
    expect(store.marker).toBe("20");
    expect(sessionChanges.value).toBe(before);
  });

  it("fails with the store's own error notice", async () => {
    store = fakeOrderStore([{ id: 20, status: "Refunded" }]);
    store.refusal = "The link you followed has expired. Please try again.";
    // The store's notice is looked for before the missing success text, so its own words win over
    // the general "not confirmed" message.
    await expect(removeOrderHistory(20, page1)).rejects.toEqual(new CommerceException(store.refusal));
  });

  it("reads the page again after a lost answer and counts the removal the store made, without a second one", async () => {
    store = fakeOrderStore([{ id: 20, status: "Cancelled" }], { marker: "20" });
    // With this answer lost there is no page to search for a notice, and the second read of the
    // list decides.
    store.lose.add("/my-account/orders/");
    await removeOrderHistory(20, page1);
    // Following the link again after a lost answer would show up here as a second action.
    expect(store.actions()).toHaveLength(1);
    expect(store.marker).toBe("");
  });
});
