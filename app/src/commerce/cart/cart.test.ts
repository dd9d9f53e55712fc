/*
 * Runs the cart operations against a scripted host, checking both the requests they send and what
 * they make of the answers. The `store` helper answers cart GETs itself, with a numbered nonce,
 * and passes other requests to the answer a test supplies. A changing operation reads the cart
 * before it posts, so its post is the second recorded request, `requests[1]`. The installed host
 * is kept in a shared variable so that it can be undone after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, type WebsiteRequest } from "../../store_connection";
import { cart, cartAfterRefusal, CartPath, storeCart } from "./cart";
import { changeQuantity, updateItem } from "./change_quantity";
import { coupon } from "./coupon";
import { remove } from "./remove";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
// Runs after a failed test too, so a scripted host doesn't go on answering in the next one.
afterEach(() => host?.restore());

const emptyCart = JSON.stringify({ items: [], coupons: [] });

/** A store whose cart read carries a fresh nonce; `write` answers the changing request. */
function store(write: (request: WebsiteRequest) => ScriptedAnswer, cartAnswer: ScriptedAnswer = {}) {
  // Numbering the reads shows which one a post took its nonce from: "nonce-1" belongs to the
  // first.
  let reads = 0;
  host = scriptHost((request) => {
    // The path must match exactly, so a post to `/update-item` below it goes to `write`.
    if (request.path === CartPath && request.method === "GET") {
      reads += 1;
      // Spread last, so a test replaces just the fields it names: `{ status: 500 }` keeps the
      // empty cart body and the nonce.
      return { status: 200, body: emptyCart, nonce: `nonce-${reads}`, ...cartAnswer };
    }
    return write(request);
  });
  return host;
}

describe("Commerce.cart", () => {
  it("reads the Store API cart with a GET", async () => {
    const host = store(() => ({ status: 404 }), { body: '{"items":[{"id":1}]}' });
    await expect(storeCart()).resolves.toEqual({ items: [{ id: 1 }] });
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([["GET", CartPath]]);
  });

  // The 403 row has a valid JSON object as its body, so the status alone must cause that failure.
  it.each<[string, ScriptedAnswer, string]>([
    ["a status other than 200", { status: 403, body: "{}" }, "Cart unavailable"],
    ["a list", { body: "[]" }, "Cart is not a JSON object"],
  ])("fails with an ordinary error for %s", async (_, cartAnswer, message) => {
    store(() => ({ status: 404 }), cartAnswer);
    // One promise serves both checks; calling `cart()` again would send another read.
    const failure = cart();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toBeInstanceOf(CommerceException);
  });
});

describe("the changing operations", () => {
  it("changeQuantity reads the cart first and posts key and integer quantity as JSON with its nonce", async () => {
    // `changed` is missing from the cart read's answer, so the result below can come only from the
    // post.
    const host = store(() => ({ status: 200, body: '{"items":[],"changed":true}' }));
    await expect(updateItem("abc", 6)).resolves.toEqual({ items: [], changed: true });
    expect(host.requests).toHaveLength(2);
    expect(host.requests[1]).toMatchObject({
      path: `${CartPath}/update-item`,
      method: "POST",
      contentType: "application/json",
      body: '{"key":"abc","quantity":6}',
      nonce: "nonce-1",
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    ["cart", () => cart()],
    ["changeQuantity", () => changeQuantity("k1", 3)],
    ["coupon", () => coupon("SAVE10")],
  ])("%s gives the store's cart read into the app's own values", async (_, operation) => {
    // The read and the post give the same cart, so one expectation fits whichever answer an
    // operation returns.
    const answer = JSON.stringify({
      items: [{ key: "k1", id: 7, quantity: 3 }],
      coupons: [{ code: "save10" }],
    });
    store(() => ({ status: 200, body: answer }), { body: answer });
    await expect(operation()).resolves.toMatchObject({
      lines: [{ key: "k1", productId: 7, quantity: 3 }],
      coupons: ["save10"],
    });
  });

  // The codes differ in case to show that trimming leaves the letters alone: " SAVE10 " is sent as
  // "SAVE10", "\tsave10\n" as "save10".
  it.each<[string, boolean, string, string]>([
    [" SAVE10 ", false, "apply-coupon", '{"code":"SAVE10"}'],
    ["\tsave10\n", true, "remove-coupon", '{"code":"save10"}'],
  ])("coupon %j (remove %s) posts the trimmed code to %s", async (code, remove, route, body) => {
    const host = store(() => ({ status: 200, body: "{}" }));
    await coupon(code, { remove });
    expect(host.requests[1]).toMatchObject({ path: `${CartPath}/${route}`, body });
  });

  it("coupon shows the store's own refusal", async () => {
    store(() => ({
      status: 400,
      body: JSON.stringify({
        code: "woocommerce_rest_cart_coupon_error",
        message: "&quot;nope&quot; is an invalid coupon code.",
      }),
    }));
    // The store's `&quot;` entities must arrive as real quotes.
    await expect(coupon("nope")).rejects.toThrow(new CommerceException('"nope" is an invalid coupon code.'));
  });

  // The last column is the number of lines in the cart recovered from the refusal, undefined for
  // no cart. In the third row `items` is not a list, so `readCart` throws and `readableCart` turns
  // that into undefined.
  it.each<[string, unknown, number | undefined]>([
    ["a 409 with the store's cart", { status: 409, cart: { items: [{ key: "k2", id: 7, quantity: 1 }] } }, 1],
    ["a refusal without a cart", { status: 400 }, undefined],
    ["a cart that cannot be read", { status: 409, cart: { items: "none" } }, undefined],
  ])("a refused quantity change with %s", async (_, data, lines) => {
    store(() => ({
      status: (data as { status: number }).status,
      body: JSON.stringify({
        code: "woocommerce_rest_cart_invalid_key",
        message: "Cart item does not exist.",
        data,
      }),
    }));
    // Turns the rejection into a value that can be passed to `cartAfterRefusal`. Had the change
    // succeeded, `failure` would be undefined and the next check would fail.
    const failure = await changeQuantity("k1", 2).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CommerceException);
    expect((failure as Error).message).toBe("Cart item does not exist.");
    expect(cartAfterRefusal(failure)?.lines.length).toBe(lines);
  });

  it("remove is a form post of the key after a cart read", async () => {
    // A body that is not JSON shows that success is judged without parsing the answer.
    const host = store(() => ({ status: 200, body: "not even JSON" }));
    await expect(remove("k y")).resolves.toBeUndefined();
    // Form encoding writes the space in "k y" as "+".
    expect(host.requests[1]).toMatchObject({
      path: `${CartPath}/remove-item`,
      method: "POST",
      contentType: "application/x-www-form-urlencoded",
      body: "key=k+y",
      nonce: "nonce-1",
    });
  });

  it("remove fails with an ordinary error when the store refuses", async () => {
    // The store's own message is sent here, yet the error expected below has a fixed text.
    store(() => ({ status: 409, body: '{"message":"Cart item no longer exists or is invalid."}' }));
    const failure = remove("gone");
    await expect(failure).rejects.toThrow("Could not remove item");
    await expect(failure).rejects.not.toBeInstanceOf(CommerceException);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["changeQuantity", () => changeQuantity("k", 2)],
    ["coupon", () => coupon("x")],
    ["remove", () => remove("k")],
  ])("%s stops when the cart read fails", async (_, operation) => {
    // The post would succeed, so the failure can come only from the read.
    const host = store(() => ({ status: 200, body: "{}" }), { status: 500 });
    await expect(operation()).rejects.toThrow("Cart unavailable");
    // A single request proves that nothing was posted after the failed read.
    expect(host.requests).toHaveLength(1);
  });
});
