import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { Browser, control, hiddenFields, parse, startForTest } from "../test/client";
import { seedIds } from "../seed/scenarios";
import { productById } from "../seed/catalog";

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest();
});
beforeEach(async () => {
  await control(running, "/__control/reset", { scenario: "demo" });
});
afterAll(() => running.close());

const areaProductPath = () => `/product/${productById(seedIds.variableAreaProduct)!.slug}/`;

describe("the variable product priced per square foot", () => {
  it("has WooCommerce's variation form with the dimension fields and the quantity", async () => {
    const doc = parse(await (await new Browser(running.origin).get(areaProductPath())).text());
    const form = doc.querySelector(
      `form.variations_form.cart[data-product_id="${seedIds.variableAreaProduct}"]`,
    )!;
    expect(form.querySelector("select[name=attribute_pa_finish]")).not.toBeNull();
    expect(hiddenFields(form)).toMatchObject({
      "add-to-cart": String(seedIds.variableAreaProduct),
      product_id: String(seedIds.variableAreaProduct),
      variation_id: "0",
    });
    const buttonArea = form.querySelector(".woocommerce-variation-add-to-cart")!;
    for (const name of ["kv_length", "kv_width", "quantity"])
      expect(buttonArea.querySelector(`input[name=${name}]`), name).not.toBeNull();
    expect(doc.querySelector("p.price")!.textContent).toContain("sq ft");
  });

  it("adds the chosen finish with its dimensions, priced by area", async () => {
    const browser = new Browser(running.origin);
    const doc = parse(await (await browser.get(areaProductPath())).text());
    const form = doc.querySelector("form.cart")!;
    await browser.postForm(areaProductPath(), {
      ...hiddenFields(form),
      attribute_pa_finish: "golden-texture",
      kv_length: "2.0",
      kv_width: "1.5",
      quantity: "2",
    });
    const cart = await browser.cart();
    // 3 sq ft at ₹365 a square foot, two pieces.
    expect(cart.items.map((i) => [i.id, i.quantity, i.totals.line_total])).toEqual([
      [212, 2, String(2 * 3 * 36500)],
    ]);
  });
});
