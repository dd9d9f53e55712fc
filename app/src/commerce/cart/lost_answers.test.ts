// A host that refuses before the store is asked (busy) and an answer lost on the way (a time limit): the
// first is the busy message and nothing is read again; after the second the cart decides, so no change
// the store made reads as failed.
import { HostFailureNames } from "@korvane/protocol";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreOrigin } from "../../config";
import { addFailure, CartNotConfirmedNotice } from "../../native_shop/add_failure";
import { currentNonce, request, type WebsiteRequest } from "../../store_connection";
import { takeNonce } from "../../store_connection/session";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";
import { Commerce, CommerceMessages, isBusy, sessionChanges, sessionResets } from "..";
import { CartPath } from ".";

let host: ScriptedHost | undefined;
afterEach(() => {
  host?.restore();
  vi.useRealTimers();
});

const named = (name: string) => Object.assign(new Error(name), { name });
const busy = () => named(HostFailureNames.busy);
const lost = () => named(HostFailureNames.lost);

const product = { id: 101, permalink: `${StoreOrigin}/product/jali-panel/` };
const productPage = `<form class="cart"><button name="add-to-cart" value="101"></button></form>`;
/** The product page answered; its post as `post` says. */
const addPost = (post: () => ScriptedAnswer) => (request: WebsiteRequest) =>
  request.method === "GET" ? { body: productPage } : post();
const line = (key: string, id: number, quantity: number) => ({ key, id, quantity });
const cart = (lines: ReturnType<typeof line>[], coupons: string[] = []) =>
  JSON.stringify({ items: lines, coupons: coupons.map((code) => ({ code })) });

/**
 * A store whose cart reads answer in turn from `carts` (an Error is thrown as the host's failure), and
 * whose other requests `other` answers.
 */
function store(carts: (string | Error)[], other: (request: WebsiteRequest) => ScriptedAnswer) {
  let reads = 0;
  host = scriptHost((request) => {
    if (request.path === CartPath && request.method === "GET") {
      const next = carts[Math.min(reads++, carts.length - 1)]!;
      if (next instanceof Error) throw next;
      return { body: next, nonce: "n1" };
    }
    return other(request);
  });
  return host;
}

const throws = (error: Error) => () => {
  throw error;
};

describe("a refusal before the store was asked", () => {
  it("is the busy message, for every operation on the session", async () => {
    store([busy()], () => ({ status: 200 }));
    const failure = Commerce.cart();
    await expect(failure).rejects.toSatisfy(isBusy);
    await expect(failure).rejects.toThrow(CommerceMessages.busy);
  });

  it("on the add's post: busy, the cart not read again, nothing said of a cart", async () => {
    const host = store([cart([])], addPost(throws(busy())));
    const error: unknown = await Commerce.add(product, 1).catch((caught: unknown) => caught);
    expect(isBusy(error)).toBe(true);
    expect(addFailure(error).text).toBe(CommerceMessages.busy);
    expect(host.requests.filter((request) => request.path === CartPath)).toHaveLength(1);
  });
});

describe("an answer lost on the way", () => {
  it.each([
    ["an add the cart shows made", [line("k1", 101, 3)], true],
    ["an add the cart does not show", [line("k1", 101, 1)], false],
  ] as const)("%s", async (_name, after, done) => {
    store([cart([line("k1", 101, 1)]), cart([...after])], addPost(throws(lost())));
    const added = Commerce.add(product, 2);
    if (done) await expect(added).resolves.toMatchObject({ lines: [{ productId: 101, quantity: 3 }] });
    else await expect(added).rejects.toMatchObject({ name: HostFailureNames.lost });
  });

  it.each([
    ["a quantity change the cart shows made", [line("k1", 101, 3)], true],
    ["a quantity change the cart does not show", [line("k1", 101, 2)], false],
  ] as const)("%s", async (_name, after, done) => {
    store([cart([line("k1", 101, 2)]), cart([...after])], throws(lost()));
    const changed = Commerce.changeQuantity("k1", 3);
    if (done) await expect(changed).resolves.toMatchObject({ lines: [{ key: "k1", quantity: 3 }] });
    else await expect(changed).rejects.toMatchObject({ name: HostFailureNames.lost });
  });

  it.each([
    ["applied, the cart holding the code", false, ["SAVE10"], true],
    ["applied, the cart without it", false, [], false],
    ["removed, the cart without it", true, [], true],
  ] as const)("a coupon %s", async (_name, remove, coupons, done) => {
    store([cart([]), cart([], [...coupons])], throws(lost()));
    const changed = Commerce.coupon(" save10 ", { remove });
    if (done) await expect(changed).resolves.toMatchObject({ coupons });
    else await expect(changed).rejects.toMatchObject({ name: HostFailureNames.lost });
  });

  it.each([
    ["gone from the cart: removed", [], true],
    ["still in the cart: a failure", [line("k1", 101, 1)], false],
  ] as const)("a line's removal, the line %s", async (_name, after, done) => {
    store([cart([line("k1", 101, 1)]), cart([...after])], throws(lost()));
    const removed = Commerce.remove("k1");
    if (done) await expect(removed).resolves.toBeUndefined();
    else await expect(removed).rejects.toMatchObject({ name: HostFailureNames.lost });
  });

  it("reads the cart once more a little later when the first read is refused as busy", async () => {
    vi.useFakeTimers();
    const host = store([cart([line("k1", 101, 2)]), busy(), cart([line("k1", 101, 5)])], throws(lost()));
    const changed = Commerce.changeQuantity("k1", 5);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(changed).resolves.toMatchObject({ lines: [{ quantity: 5 }] });
    expect(host.requests.filter((request) => request.path === CartPath)).toHaveLength(3);
  });

  it("is the cart notice on the product screen, never the busy message", () => {
    expect(addFailure(lost())).toEqual({ text: CartNotConfirmedNotice, login: false });
  });
});

describe("a session the host lost with its storage", () => {
  it("signs the app out once: the nonce forgotten, the reset and a session change raised", async () => {
    takeNonce("old-nonce");
    const resets = vi.fn();
    const changes = vi.fn();
    const undo = [sessionResets.subscribe(resets), sessionChanges.subscribe(changes)];
    host = scriptHost(() => ({ body: "{}", sessionReset: true }) as ScriptedAnswer);
    await request("/wp-json/wc/store/v1/cart");
    expect([resets.mock.calls.length, changes.mock.calls.length, currentNonce()]).toEqual([1, 1, ""]);
    for (const unsubscribe of undo) unsubscribe();
  });
});
