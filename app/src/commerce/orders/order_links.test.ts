/*
 * Checks that a link found on the orders page is followed only when it belongs to the store and to
 * the order being changed. The path functions are first given links they must accept. Forged links
 * then go through the complete cancel and history operations against a fake store, which records
 * requests and holds the order's state, so a refusal can be told from a request that merely
 * failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import { cancelOrder } from "./cancel_order";
import { removeOrderHistory } from "./remove_order_history";
import { StoreMessages as Messages } from "../../store_connection";
import { fakeOrderStore, type FakeOrderStore } from "../../test/fake_order_store";
import { OrderMessages } from "./order_messages";
import { cancelLinkPath, historyLinkPath } from "./order_links";

let store: FakeOrderStore | undefined;
// Restores the fake store after a failed assertion too; the path tests create none, hence the
// optional call.
afterEach(() => store?.restore());

const origin = new URL(StoreOrigin);
/**
 * Keeps the store's scheme, so it is the host that makes this address foreign.
 */
const elsewhere = `${origin.protocol}//elsewhere.example`;
const cancel = (query: string) => `${StoreOrigin}/cart/?${query}`;
const history = (query: string) => `${StoreOrigin}/my-account/orders/?${query}`;
/**
 * Holds the four parameters cancelLinkPath checks for order 7, plus a redirect it passes through
 * unchecked.
 */
const good = "cancel_order=true&order=wc_order_k7&order_id=7&redirect=/my-account/&_wpnonce=cn1";

describe("cancelLinkPath", () => {
  // The query survives unchanged and the fragment #x is dropped. The page part is not compared, so
  // /my-account/ is accepted as well as /cart/.
  it.each<[string, string, string]>([
    ["WooCommerce's link", cancel(good), `/cart/?${good}`],
    ["a relative link", `/cart/?${good}`, `/cart/?${good}`],
    ["on another page of the store", `${StoreOrigin}/my-account/?${good}#x`, `/my-account/?${good}`],
  ])("takes %s as its site path", (_, link, path) => {
    expect(cancelLinkPath(link, 7)).toBe(path);
  });
});

describe("historyLinkPath", () => {
  it("takes the business's link as its site path", () => {
    expect(historyLinkPath(history("kv_remove_history=7&_wpnonce=hn1"), 7)).toBe(
      "/my-account/orders/?kv_remove_history=7&_wpnonce=hn1",
    );
  });
});

// Each forged link sits on the orders page as order 7's own; none may be followed.
describe.each<["cancel" | "history", string, string, string]>([
  [
    "cancel",
    "a missing _wpnonce",
    cancel("cancel_order=true&order=wc_order_k7&order_id=7"),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "an empty _wpnonce",
    cancel("cancel_order=true&order=wc_order_k7&order_id=7&_wpnonce="),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "another order's id",
    cancel("cancel_order=true&order=wc_order_k8&order_id=8&_wpnonce=cn1"),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "a second order_id (PHP reads the last)",
    cancel(`${good}&order_id=8`),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "cancel_order not true",
    cancel("cancel_order=1&order=wc_order_k7&order_id=7&_wpnonce=cn1"),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "no order key",
    cancel("cancel_order=true&order=&order_id=7&_wpnonce=cn1"),
    OrderMessages.invalidCancelLink,
  ],
  [
    "cancel",
    "the id written as 07",
    cancel("cancel_order=true&order=wc_order_k7&order_id=07&_wpnonce=cn1"),
    OrderMessages.invalidCancelLink,
  ],
  ["cancel", "another host", `${elsewhere}/cart/?${good}`, Messages.invalidServerLink],
  [
    "cancel",
    "the www. form of the store",
    `${origin.protocol}//www.${origin.host}/cart/?${good}`,
    Messages.invalidServerLink,
  ],
  ["cancel", "a javascript: address", `javascript:fetch('/cart/?${good}')`, Messages.invalidServerLink],
  ["history", "a missing _wpnonce", history("kv_remove_history=7"), OrderMessages.invalidHistoryLink],
  [
    "history",
    "another order's id",
    history("kv_remove_history=8&_wpnonce=hn1"),
    OrderMessages.invalidHistoryLink,
  ],
  [
    "history",
    "a second id",
    history("kv_remove_history=7&kv_remove_history=8&_wpnonce=hn1"),
    OrderMessages.invalidHistoryLink,
  ],
  [
    "history",
    "another host",
    `${elsewhere}/my-account/orders/?kv_remove_history=7&_wpnonce=hn1`,
    Messages.invalidServerLink,
  ],
])("a forged %s link with %s", (kind, _, link, message) => {
  // The host is judged before the query, so a foreign link fails as an invalid server link
  // although its parameters are good. On the store's own host the id is compared as text, which is
  // why "07" is not 7, and a repeated parameter counts as missing.
  it("is refused before it is requested", async () => {
    const status = kind === "cancel" ? "Pending payment" : "Completed";
    // The marker starts at 7 so that the last assertion can show it was left alone; a confirmed
    // cancellation would go on to clear the pending order.
    store = fakeOrderStore(
      [{ id: 7, status, links: kind === "cancel" ? { cancel: link } : { history: link } }],
      {
        marker: "7",
      },
    );
    const action = kind === "cancel" ? cancelOrder : removeOrderHistory;
    await expect(action(7, "/my-account/orders/1/")).rejects.toThrow(message);
    // The one request is the read of the orders page that supplies the link. A second path here
    // would mean the forged link was followed, or that the operation went on to read the order.
    expect(store.host.requests.map((r) => r.path)).toEqual(["/my-account/orders/1/"]);
    expect(store.find(7).status).toBe(status);
    // Falsy rather than false, so an order whose hidden flag was never set passes too.
    expect(store.find(7).hidden).toBeFalsy();
    expect(store.marker).toBe("7");
  });
});
