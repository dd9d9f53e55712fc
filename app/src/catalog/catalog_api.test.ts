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

describe("CatalogApi.products on a store that matches the search as one phrase", () => {
  const names = [
    "Safety Door &#8211; Standard",
    "Fire Exit Door",
    "Telescopic Sliding Gate",
    ...Array.from({ length: 25 }, (_, i) => `Compound Gate Model ${String(i + 1).padStart(2, "0")}`),
  ];
  const catalog = names.map((name, index) => ({ id: index + 1, name }));
  // WooCommerce's title clause: the text as typed, without case, inside the title as stored.
  function phraseStore() {
    return apiAnswering((url) => {
      const text = (url.searchParams.get("search") ?? "").toLowerCase();
      const perPage = Number(url.searchParams.get("per_page"));
      const page = Number(url.searchParams.get("page"));
      const found = catalog.filter((p) => p.name.toLowerCase().includes(text));
      return json(found.slice((page - 1) * perPage, page * perPage));
    });
  }

  it.each<[string, string, string[]]>([
    ["words in another order", "gate telescopic", ["Telescopic Sliding Gate"]],
    ["a dash left out", "Safety Door Standard", ["Safety Door – Standard"]],
    ["the words of no one product", "fire gate", []],
    ["a word twice in other cases", "DOOR door exit", ["Fire Exit Door"]],
  ])("%s", async (_name, search, expected) => {
    const { api } = phraseStore();
    expect((await api.products(undefined, 1, search)).map((p) => p.name)).toEqual(expected);
  });

  it("the text as typed is sent alone when the store finds it", async () => {
    const { client, api } = phraseStore();
    expect((await api.products(undefined, 1, "Fire Exit")).map((p) => p.name)).toEqual(["Fire Exit Door"]);
    expect(client.requests.map((url) => url.searchParams.get("search"))).toEqual(["Fire Exit"]);
  });

  it("the products every word found are paged like the store's, without asking the store again", async () => {
    const { client, api } = phraseStore();
    const first = await api.products(undefined, 1, "model gate");
    const asked = client.requests.length;
    const second = await api.products(undefined, 2, "model gate");
    expect(first.map((p) => p.name)).toEqual(names.slice(3, 23));
    expect(second.map((p) => p.name)).toEqual(names.slice(23));
    expect(client.requests.length).toBe(asked);
  });

  it("a word search that fails fails the page, and the next try asks again", async () => {
    let failing = true;
    const { client, api } = apiAnswering((url) => {
      const text = url.searchParams.get("search");
      if (text === "telescopic" && failing) return { status: 503, body: "" };
      return json(text === "gate" || text === "telescopic" ? [catalog[2]] : []);
    });
    await expect(api.products(undefined, 1, "gate telescopic")).rejects.toThrow("HTTP 503");
    failing = false;
    expect((await api.products(undefined, 1, "gate telescopic")).map((p) => p.id)).toEqual([3]);
    expect(client.requests.filter((url) => url.searchParams.get("search") === "telescopic")).toHaveLength(2);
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
