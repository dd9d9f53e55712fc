import { describe, expect, it } from "vitest";
import { control, demoDevstoreForTests } from "../test/client";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();

interface ProductJson {
  id: number;
  on_sale: boolean;
  prices: {
    price: string;
    regular_price: string;
    sale_price: string;
    price_range: { min_amount: string; max_amount: string } | null;
  };
  price_html: string;
  attributes: { id: number; name: string; taxonomy: string | null; terms: { id: number; slug: string }[] }[];
  variations: { id: number; attributes: { name: string; value: string | null }[] }[];
  has_options: boolean;
  is_purchasable: boolean;
  is_in_stock: boolean;
  low_stock_remaining: number | null;
  stock_availability: { text: string; class: string };
  add_to_cart: { text: string; url: string; minimum: number; maximum: number };
  permalink: string;
}

async function product(id: number): Promise<ProductJson> {
  const answer = await fetch(`${devstore.running.origin}/wp-json/wc/store/v1/products/${id}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as ProductJson;
}

/** price_html as a reader sees it: tags gone, the rupee entity decoded. */
function shown(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&#8377;/g, "₹")
    .replace(/&ndash;/g, "–");
}

describe("variable products", () => {
  it("the door with sizes typed on the product: a price range, a custom attribute and its variations", async () => {
    const door = await product(seedIds.variableSizeProduct);
    expect(door.prices).toMatchObject({
      price: "1850000",
      regular_price: "1850000",
      price_range: { min_amount: "1850000", max_amount: "2450000" },
    });
    expect(shown(door.price_html)).toBe("₹18,500.00 – ₹24,500.00");
    expect(door.has_options).toBe(true);
    expect(door.add_to_cart.text).toBe("Select options");
    // A custom attribute has no taxonomy, and its options are their own slugs with id 0.
    expect(door.attributes).toEqual([
      {
        id: 0,
        name: "Size",
        taxonomy: null,
        has_variations: true,
        terms: ["3 ft x 7 ft", "3.5 ft x 7 ft", "4 ft x 7 ft"].map((option) => ({
          id: 0,
          name: option,
          slug: option,
          default: false,
        })),
      },
    ]);
    expect(door.variations.map((v) => v.attributes)).toEqual([
      [{ name: "Size", value: "3 ft x 7 ft" }],
      [{ name: "Size", value: "3.5 ft x 7 ft" }],
      [{ name: "Size", value: "4 ft x 7 ft" }],
    ]);
  });

  it("the finish variants keep their taxonomy and term slugs", async () => {
    const gate = await product(seedIds.variableProduct);
    expect(gate.prices.price_range).toEqual({ min_amount: "4100000", max_amount: "4700000" });
    expect(gate.attributes[0]).toMatchObject({ id: 1, name: "Finish", taxonomy: "pa_finish" });
    expect(gate.variations[0]!.attributes).toEqual([{ name: "Finish", value: "black-matt" }]);
  });

  it("a simple product has no price range", async () => {
    expect((await product(seedIds.pairProduct)).prices.price_range).toBeNull();
  });
});

describe("products on sale", () => {
  it.each([
    [seedIds.saleProduct, "5200000", "4850000", "₹52,000.00", "₹48,500.00", ""],
    [seedIds.saleAreaProduct, "41000", "37500", "₹410.00", "₹375.00", " / sq ft"],
  ])(
    "%i: regular price beside the sale price, and <del>/<ins> as wc_format_sale_price writes them",
    async (id, regular, sale, regularText, saleText, suffix) => {
      const item = await product(id);
      expect(item.on_sale).toBe(true);
      expect(item.prices).toMatchObject({ price: sale, regular_price: regular, sale_price: sale });
      const html = item.price_html;
      expect(html).toMatch(/^<del aria-hidden="true"><span class="woocommerce-Price-amount amount">/);
      expect(shown(/<del[^>]*>(.*?)<\/del>/.exec(html)![1]!)).toBe(regularText);
      expect(shown(/<ins[^>]*>(.*?)<\/ins>/.exec(html)![1]!)).toBe(saleText);
      // The screen-reader texts keep the symbol as the entity wc_price() wrote.
      expect(html).toContain(
        `<span class="screen-reader-text">Original price was: &#8377;${regularText.slice(1)}.</span>`,
      );
      expect(html).toContain(
        `<span class="screen-reader-text">Current price is: &#8377;${saleText.slice(1)}.</span>`,
      );
      expect(shown(html).endsWith(`${saleText}Current price is: ${saleText}.${suffix}`)).toBe(true);
    },
  );

  it("a product not on sale sends its price three times and no <del>", async () => {
    const item = await product(seedIds.pairProduct);
    expect(item.on_sale).toBe(false);
    expect(item.prices).toMatchObject({ price: "240000", regular_price: "240000", sale_price: "240000" });
    expect(item.price_html).not.toContain("<del");
  });
});

describe("stock and purchasability", () => {
  it.each([
    [
      "out of stock",
      seedIds.outOfStockProduct,
      {
        is_purchasable: true,
        is_in_stock: false,
        low_stock_remaining: null,
        stock_availability: { text: "Out of stock", class: "out-of-stock" },
      },
      "Read more",
    ],
    [
      "without a price",
      seedIds.unpurchasableProduct,
      {
        is_purchasable: false,
        is_in_stock: true,
        low_stock_remaining: null,
        stock_availability: { text: "", class: "in-stock" },
        price_html: "",
        prices: expect.objectContaining({ price: "0", regular_price: "0", sale_price: "0" }),
      },
      "Read more",
    ],
    [
      "two left",
      seedIds.lowStockProduct,
      {
        is_purchasable: true,
        is_in_stock: true,
        low_stock_remaining: 2,
        stock_availability: { text: "2 in stock", class: "in-stock" },
      },
      "Add to cart",
    ],
  ])("%s", async (_name, id, fields, buttonText) => {
    const item = await product(id);
    expect(item).toMatchObject(fields);
    expect(item.add_to_cart.text).toBe(buttonText);
    // Only a product that can be bought now links its button to an add.
    expect(item.add_to_cart.url).toBe(buttonText === "Add to cart" ? `?add-to-cart=${id}` : item.permalink);
  });

  it("at most what is in stock may be added", async () => {
    expect((await product(seedIds.lowStockProduct)).add_to_cart).toMatchObject({ minimum: 1, maximum: 2 });
    expect((await product(seedIds.outOfStockProduct)).add_to_cart.maximum).toBe(9999);
  });

  it.each([
    [{ quantity: 5 }, { is_in_stock: true, low_stock_remaining: null, maximum: 5, text: "5 in stock" }],
    [{ quantity: 1 }, { is_in_stock: true, low_stock_remaining: 1, maximum: 1, text: "1 in stock" }],
    [{ quantity: 0 }, { is_in_stock: false, low_stock_remaining: 0, maximum: 9999, text: "Out of stock" }],
    [{ quantity: null }, { is_in_stock: true, low_stock_remaining: null, maximum: 9999, text: "" }],
  ])("the stock control %j changes what the product answers", async (change, expected) => {
    const set = await control(devstore.running, "/__control/stock", {
      product: seedIds.lowStockProduct,
      ...change,
    });
    expect(set.status).toBe(200);
    const read = await control(devstore.running, `/__control/stock?product=${seedIds.lowStockProduct}`);
    expect(read.json).toEqual(set.json);
    expect(read.json.quantity).toBe(change.quantity);
    const item = await product(seedIds.lowStockProduct);
    expect({
      is_in_stock: item.is_in_stock,
      low_stock_remaining: item.low_stock_remaining,
      maximum: item.add_to_cart.maximum,
      text: item.stock_availability.text,
    }).toEqual(expected);
  });

  it("a reset restores the seeded stock, and the control refuses what it cannot set", async () => {
    await control(devstore.running, "/__control/stock", {
      product: seedIds.outOfStockProduct,
      status: "instock",
    });
    expect((await product(seedIds.outOfStockProduct)).is_in_stock).toBe(true);
    await control(devstore.running, "/__control/reset", { scenario: "demo" });
    expect((await product(seedIds.outOfStockProduct)).is_in_stock).toBe(false);
    for (const body of [
      { product: 99999, quantity: 1 },
      { product: seedIds.lowStockProduct, quantity: 1.5 },
      { product: seedIds.lowStockProduct, status: "backorder" },
      { product: seedIds.lowStockProduct, quantity: 3, status: "instock" },
    ]) {
      expect((await control(devstore.running, "/__control/stock", body)).status, JSON.stringify(body)).toBe(
        400,
      );
    }
  });
});
