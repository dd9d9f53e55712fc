import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { fakePublicHttpClient, type FakeAnswer } from "../test/fake_public_http";
import { CatalogApi } from "./catalog_api";

function products(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({ id: from + index, name: `P${from + index}` }));
}

function apiAnswering(answer: (url: URL) => FakeAnswer) {
  const client = fakePublicHttpClient(answer);
  return { client, api: new CatalogApi(client) };
}

const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

describe("CatalogApi.products", () => {
  it.each<[string, number | undefined, number, string, string]>([
    ["all products", undefined, 1, "", "per_page=20&page=1"],
    ["trimmed search words", undefined, 2, "  gate ", "per_page=20&page=2&search=gate"],
    ["spaces only send no search", undefined, 1, "   ", "per_page=20&page=1"],
    ["a category", 15, 3, "", "per_page=20&page=3&category=15"],
    [
      "form-style escapes",
      4,
      1,
      "main gate & jali ગેટ",
      "per_page=20&page=1&search=main+gate+%26+jali+%E0%AA%97%E0%AB%87%E0%AA%9F&category=4",
    ],
  ])("%s", async (_name, category, page, search, expectedQuery) => {
    const { client, api } = apiAnswering(() => json([]));
    await api.products(category, page, search);
    const url = client.requests[0];
    expect(`${url?.origin}${url?.pathname}`).toBe(`${StoreOrigin}/wp-json/wc/store/v1/products`);
    expect(url?.search).toBe(`?${expectedQuery}`);
  });

  it("converts every product in order", async () => {
    const { api } = apiAnswering(() => json(products(3)));
    expect((await api.products(undefined, 1, "")).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it("fails when one product cannot be converted", async () => {
    const { api } = apiAnswering(() => json([{ id: 1 }, { id: "2" }]));
    await expect(api.products(undefined, 1, "")).rejects.toThrow();
  });
});

describe("CatalogApi.get failures", () => {
  it.each<[string, FakeAnswer, string | RegExp]>([
    ["a status other than 200", { status: 404, body: "[]" }, "HTTP 404"],
    ["a top level that is not a list", { body: '{"items":[]}' }, "Expected a list"],
    ["an element that is not an object", { body: "[1]" }, /object/],
    ["malformed JSON", { body: "[{" }, /JSON|Unexpected|position/i],
    ["malformed UTF-8", { body: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]) }, /./],
  ])("%s", async (_name, answer, message) => {
    const { api } = apiAnswering(() => answer);
    await expect(api.get("products", [])).rejects.toThrow(message);
  });

  it("refuses requests after close", async () => {
    const { client, api } = apiAnswering(() => json([]));
    api.close();
    expect(client.closed).toBe(true);
    await expect(api.products(undefined, 1, "")).rejects.toThrow();
  });
});

describe("CatalogApi.categories", () => {
  it.each<[number, number]>([
    [99, 1],
    [100, 2],
    [150, 2],
    [200, 3],
  ])("%i categories take %i requests", async (total, requests) => {
    const all = products(total);
    const { client, api } = apiAnswering((url) => {
      const page = Number(url.searchParams.get("page"));
      return json(all.slice((page - 1) * 100, page * 100));
    });
    const categories = await api.categories();
    expect(categories.map((c) => c["id"])).toEqual(all.map((c) => c.id));
    expect(client.requests.map((u) => u.search)).toEqual(
      Array.from({ length: requests }, (_, i) => `?per_page=100&page=${i + 1}`),
    );
  });

  it("fails as a whole when a later page fails", async () => {
    const { api } = apiAnswering((url) =>
      url.searchParams.get("page") === "1" ? json(products(100)) : { status: 500 },
    );
    await expect(api.categories()).rejects.toThrow("HTTP 500");
  });
});

describe("CatalogApi.categories values", () => {
  it("reads id, plain name, count, parent and image, and leaves what is not an integer unknown", async () => {
    const { api } = apiAnswering(() =>
      json([
        {
          id: 21,
          name: "Main &amp; Gates",
          slug: "main-gates",
          count: 12,
          parent: 0,
          image: { src: "https://cdn.example/gate.jpg" },
        },
        { id: "7", name: "Broken", slug: 7, count: "3", parent: null, image: null },
        { id: 8, name: "Odd", count: "many" },
      ]),
    );
    expect(await api.categories()).toEqual([
      {
        id: 21,
        name: "Main & Gates",
        slug: "main-gates",
        count: 12,
        parent: 0,
        image: "https://cdn.example/gate.jpg",
      },
      { id: undefined, name: "Broken", slug: "", count: 3, parent: undefined, image: "" },
      { id: 8, name: "Odd", slug: "", count: undefined, parent: undefined, image: "" },
    ]);
  });
});

describe("CatalogApi.productBySlug", () => {
  it("asks the store for the slug as it keeps it and takes the first product", async () => {
    const { client, api } = apiAnswering(() => json(products(1, 7)));
    expect((await api.productBySlug("%e0%aa%97-gate"))?.id).toBe(7);
    expect(client.requests[0]?.searchParams.get("slug")).toBe("%e0%aa%97-gate");
  });

  it("gives undefined when the store has no such product", async () => {
    const { api } = apiAnswering(() => json([]));
    expect(await api.productBySlug("no-such-product")).toBeUndefined();
  });
});
