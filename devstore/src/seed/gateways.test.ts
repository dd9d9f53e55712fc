import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { Browser, startForTest } from "../test/client";
import { gatewayTitle, paymentMethodData, paymentMethodSortOrder } from "./gateways";

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest();
});
afterAll(() => running.close());

describe("gateway titles for Store API clients", () => {
  it("every id the cart lists has a title and description in the block checkout's payment method data", async () => {
    const cart = (await (await new Browser(running.origin).get("/wp-json/wc/store/v1/cart")).json()) as {
      payment_methods: unknown[];
    };
    const data = paymentMethodData();
    expect(cart.payment_methods).toContain("ppcp-gateway");
    for (const id of cart.payment_methods) {
      expect(typeof id, "the cart lists ids only").toBe("string");
      const entry = data[id as string];
      expect(entry?.title, `${String(id)} title`).toEqual(expect.any(String));
      expect(String(entry!.title).length).toBeGreaterThan(0);
      expect(entry!.description).toEqual(expect.any(String));
      expect(entry!.supports).toContain("products");
    }
    expect(Object.keys(data)).toEqual(cart.payment_methods);
    expect(paymentMethodSortOrder()).toEqual(cart.payment_methods);
  });

  it("an id that is not enabled keeps its id as its title", () => {
    expect(gatewayTitle("ppcp-gateway")).toBe("PayPal");
    expect(gatewayTitle("stripe")).toBe("stripe");
  });
});
