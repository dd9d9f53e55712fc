import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { Browser, signIn, startForTest } from "../test/client";
import { seedIds } from "../seed/scenarios";

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest();
});
afterAll(() => running.close());

const add = { id: seedIds.pairProduct, quantity: 2 };

describe("Store API nonce", () => {
  it.each([
    [
      "no nonce",
      undefined,
      401,
      "woocommerce_rest_missing_nonce",
      "Missing the Nonce header. This endpoint requires a valid nonce.",
    ],
    ["a wrong nonce", "0123456789", 403, "woocommerce_rest_invalid_nonce", "Nonce is invalid."],
  ])("%s is refused with a fresh Nonce header", async (_name, nonce, status, code, message) => {
    const browser = new Browser(running.origin);
    const answer = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", add, nonce ? { nonce } : {});
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ code, message, data: { status } });
    expect(answer.headers.get("nonce")).toMatch(/^[0-9a-f]{10}$/);
    expect(answer.headers.get("cache-control")).toBe("no-store");
    expect((await browser.cart()).items).toEqual([]);
  });

  it("cart reads need none; a nonce from a read lets a write through, JSON or form-encoded", async () => {
    const browser = new Browser(running.origin);
    const read = await browser.get("/wp-json/wc/store/v1/cart");
    expect(read.status).toBe(200);
    const nonce = read.headers.get("nonce")!;
    expect(read.headers.get("user-id")).toBe("0");
    const added = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", add, { nonce });
    expect(added.status).toBe(201);
    const key = (await added.json()).items[0].key as string;
    const updated = await browser.postForm(
      "/wp-json/wc/store/v1/cart/update-item",
      { key, quantity: "4" },
      { nonce },
    );
    expect(updated.status).toBe(200);
    expect((await updated.json()).items[0].quantity).toBe(4);
    const removed = await browser.postForm("/wp-json/wc/store/v1/cart/remove-item", { key }, { nonce });
    expect(removed.status).toBe(200);
    expect((await removed.json()).items).toEqual([]);
  });

  it("is bound to the signed-in session: the guest's nonce fails after sign-in, the new one works", async () => {
    const browser = new Browser(running.origin);
    const guestNonce = await browser.nonce();
    await signIn(browser);
    const stale = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", add, { nonce: guestNonce });
    expect(stale.status).toBe(403);
    const fresh = stale.headers.get("nonce")!;
    expect(fresh).not.toBe(guestNonce);
    expect(stale.headers.get("user-id")).toBe(String(seedIds.demoCustomer));
    const ok = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", add, { nonce: fresh });
    expect(ok.status).toBe(201);
  });

  it("one customer's nonce does not work in another customer's session", async () => {
    const demo = new Browser(running.origin);
    await signIn(demo);
    const demoNonce = await demo.nonce();
    const other = new Browser(running.origin);
    await other.nonce();
    const answer = await other.postJson("/wp-json/wc/store/v1/cart/add-item", add, { nonce: demoNonce });
    expect(answer.status).toBe(403);
  });
});
