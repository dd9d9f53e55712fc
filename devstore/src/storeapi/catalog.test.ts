import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { startForTest } from "../test/client";
import { products as seedProducts } from "../seed/catalog";

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest({ origin: "https://shop.korvane.example" });
});
afterAll(() => running.close());

interface Product {
  id: number;
  name: string;
  permalink: string;
  price_html: string;
  images: { src: string }[];
  categories: { id: number }[];
}

describe("the seed catalog", () => {
  it("has 45+ products, permalinks on the public origin, per-square-foot jali and sheets, and some without photos", async () => {
    const answer = await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?per_page=100`);
    expect(answer.headers.get("x-wp-total")).toBe(String(seedProducts.length));
    const products = (await answer.json()) as Product[];
    expect(products.length).toBeGreaterThanOrEqual(45);
    for (const p of products) {
      expect(p.permalink).toMatch(/^https:\/\/shop\.korvane\.example\/product\/[a-z0-9-]+\/$/);
      const perSqFt = p.price_html.replace(/<[^>]*>/g, "").includes("sq ft");
      expect(perSqFt).toBe(/jali|sheet/i.test(p.name));
      for (const image of p.images)
        expect(image.src.startsWith("https://shop.korvane.example/wp-content/uploads/")).toBe(true);
    }
    expect(products.filter((p) => p.images.length === 0).length).toBeGreaterThan(2);
  });

  it("pages with X-WP-Total and X-WP-TotalPages", async () => {
    const answer = await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?per_page=20&page=3`);
    expect(answer.headers.get("x-wp-totalpages")).toBe("3");
    expect(((await answer.json()) as unknown[]).length).toBe(seedProducts.length - 40);
    const beyond = await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?per_page=101`);
    expect(beyond.status).toBe(400);
  });

  it("filters by category (children included) and by search", async () => {
    const jali = (await (
      await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?category=18&per_page=100`)
    ).json()) as Product[];
    expect(jali.length).toBeGreaterThan(20);
    const gates = (await (
      await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?search=+gate+&per_page=100`)
    ).json()) as Product[];
    expect(gates.length).toBeGreaterThan(3);
    for (const p of gates) expect(p.name.toLowerCase()).toContain("gate");
  });

  it("has 12+ categories with the five main ones, counts including sub-categories", async () => {
    const list = (await (
      await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products/categories?per_page=100`)
    ).json()) as {
      name: string;
      count: number;
      parent: number;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(12);
    const main = list.filter((c) => c.parent === 0).map((c) => c.name);
    expect(main).toEqual(expect.arrayContaining(["Gate", "Grill", "Jali", "Doors", "Custom Sheet Cutting"]));
    expect(list.find((c) => c.name === "Jali")!.count).toBe(22);
  });

  it("serves the product photos as SVG", async () => {
    const [product] = (await (
      await fetch(`${listenOrigin()}/wp-json/wc/store/v1/products?include=101`)
    ).json()) as Product[];
    const path = new URL(product!.images[0]!.src).pathname;
    const svg = await fetch(`${listenOrigin()}${path}`);
    expect(svg.headers.get("content-type")).toBe("image/svg+xml");
    expect(await svg.text()).toContain("<svg");
  });
});

/** The public origin differs from where the store listens, as behind a proxy. */
function listenOrigin(): string {
  return running.listenOrigin;
}
