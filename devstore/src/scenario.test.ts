import { afterAll, beforeAll, expect, it } from "vitest";
import type { RunningDevstore } from "./server";
import { Browser, control, hiddenFields, parse, signIn, startForTest } from "./test/client";
import { seedIds } from "./seed/scenarios";

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest();
});
afterAll(() => running.close());

it("reset → the demo customer signs in, adds a per-square-foot product through its form, and the cart prices it by area", async () => {
  expect((await control(running, "/__control/reset", { scenario: "demo" })).status).toBe(200);
  const browser = new Browser(running.origin);
  expect((await signIn(browser)).status).toBe(302);

  // The sample sheet at ₹10.01 / sq ft: 1.5 × 1.5 ft is 2.25 sq ft, ₹22.5225 rounded to ₹22.52 a piece.
  const path = "/product/plain-ms-sheet-cutting-sample/";
  const form = parse(await (await browser.get(path)).text()).querySelector("form.cart")!;
  expect(
    form.querySelector(`button[name="add-to-cart"][value="${seedIds.sampleSheetProduct}"]`),
  ).not.toBeNull();
  const posted = await browser.postForm(path, {
    ...hiddenFields(form),
    "add-to-cart": String(seedIds.sampleSheetProduct),
    quantity: "3",
    kv_length: "1.5",
    kv_width: "1.5",
  });
  expect(posted.status).toBe(200);
  expect(parse(await posted.text()).querySelector(".woocommerce-message")).not.toBeNull();

  const cart = await browser.cart();
  expect(cart.items).toHaveLength(1);
  const [line] = cart.items;
  expect(line!.item_data).toEqual([
    { key: "Length (ft)", value: "1.5", display: "" },
    { key: "Width (ft)", value: "1.5", display: "" },
    { key: "Area (sq ft)", value: "2.25", display: "" },
  ]);
  expect(line!.prices.price).toBe("2252");
  expect(line!.totals.line_total).toBe("6756");
  expect(cart.totals.total_items).toBe("6756");

  const orders = await control(running, "/__control/orders?email=demo@korvane.test");
  expect(orders.json.count).toBe(4);
});
