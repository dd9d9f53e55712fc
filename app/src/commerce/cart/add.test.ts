import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreOrigin } from "../../config";
import {
  add,
  addFormFields,
  decimalText,
  expectedQuantity,
  noticeText,
  productPath,
  productQuantity,
  StoreNoticeError,
} from "./add";
import { parsePage } from "../../store_connection";
import { CartPath } from "./cart";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const product = { id: 101, permalink: `${StoreOrigin}/product/jali-panel/` };
const path = "/product/jali-panel/";

function form(inner: string, attributes = 'class="cart"'): string {
  return `<html><body><form ${attributes} method="post">${inner}</form></body></html>`;
}
const button = (id = 101) => `<button type="submit" name="add-to-cart" value="${id}">Add to cart</button>`;
const simplePage = form(`<input type="number" name="quantity" value="1">${button()}`);
const dimensionPage = form(
  `<input type="number" name="kv_length"><input type="number" name="kv_width">` +
    `<input type="hidden" name="kv_unit" value="sq_ft"><input type="number" name="quantity">${button()}`,
);

const cartOf = (...quantities: [number, number][]) =>
  JSON.stringify({ items: quantities.map(([id, quantity], i) => ({ key: `k${i}`, id, quantity })) });

/** A store whose cart reads answer in turn from `carts`; the product page and its post from the rest. */
function store(carts: string[], post: ScriptedAnswer, page: ScriptedAnswer = { body: dimensionPage }) {
  let reads = 0;
  host = scriptHost((request) => {
    if (request.path === CartPath) return { body: carts[Math.min(reads++, carts.length - 1)] };
    if (request.path === path) return request.method === "GET" ? page : post;
    return { status: 404 };
  });
  return host;
}

describe("productQuantity", () => {
  it("sums the product's lines only; no items counts as none", () => {
    expect(productQuantity(JSON.parse(cartOf([101, 2], [102, 5], [101, 3])), 101)).toBe(5);
    expect(productQuantity({}, 101)).toBe(0);
  });

  it.each([[{ items: {} }], [{ items: [{ id: 101, quantity: "2" }] }]])(
    "refuses a mistyped cart %j",
    (cart) => {
      expect(() => productQuantity(cart, 101)).toThrow(TypeError);
    },
  );
});

describe("expectedQuantity", () => {
  it.each<[number, number, boolean, number]>([
    [0, 3, false, 3],
    [2, 3, false, 5],
    [0, 1, true, 1],
    [1, 1, true, 1],
    [1, 5, true, 1],
  ])("%i held, %i added, sold individually %s: %i", (before, quantity, single, expected) => {
    expect(expectedQuantity(before, quantity, single)).toBe(expected);
  });
});

describe("noticeText", () => {
  const notice = (html: string) => parsePage(html).body.firstElementChild!;
  it.each<[string, string, string]>([
    [
      "one item",
      '<ul class="woocommerce-error"><li>Sorry, this product cannot be purchased.</li></ul>',
      "Sorry, this product cannot be purchased.",
    ],
    ["two items, one a line", "<ul><li>First.</li><li>Second.</li></ul>", "First.\nSecond."],
    [
      "the View cart button",
      '<ul><li><a class="button wc-forward" href="/cart/">View cart</a> Too many.</li></ul>',
      "Too many.",
    ],
    ["a banner without items", "<div>Sorry\n   &amp; no.</div>", "Sorry & no."],
    ["nothing to say", "<ul><li> </li></ul>", ""],
  ])("%s", (_, html, expected) => {
    expect(noticeText(notice(html))).toBe(expected);
  });
});

describe("decimalText", () => {
  it.each<[number, string]>([
    [5, "5.0"],
    [2.5, "2.5"],
    [3, "3.0"],
    [0.1, "0.1"],
    [1.005, "1.005"],
    [100, "100.0"],
    [1e-7, "0.0000001"],
    [1.5e21, "1500000000000000000000.0"],
  ])("%d → %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe("productPath", () => {
  const store_ = new URL(StoreOrigin);
  it.each<[string, string | undefined, string | undefined]>([
    ["the store's product page", `${StoreOrigin}/product/a/?x=1#y`, "/product/a/"],
    ["an upper-case host", `${store_.protocol}//${store_.host.toUpperCase()}/product/a/`, "/product/a/"],
    ["the www form", `${store_.protocol}//www.${store_.host}/product/a/`, undefined],
    ["another page of the store", `${StoreOrigin}/shop/a/`, undefined],
    ["another port", `${store_.protocol}//${store_.hostname}:1/product/a/`, undefined],
    ["another scheme", `ftp://${store_.host}/product/a/`, undefined],
    ["no permalink", undefined, undefined],
  ])("%s", (_, permalink, expected) => {
    expect(productPath(permalink)).toBe(expected);
  });
});

describe("addFormFields", () => {
  it("keeps hidden inputs in document order, overwrites repeats in place, then add-to-cart and quantity", () => {
    const html = form(
      `<input type="hidden" name="quantity" value="1"><input type="hidden" name="token" value="a">` +
        `<input type="hidden" value="nameless"><input type="hidden" name="empty">` +
        `<input type="hidden" name="token" value="b"><input type="hidden" name="add-to-cart" value="101">` +
        `<input type="text" name="visible" value="not sent">${button()}`,
    );
    expect([...addFormFields(html, 101, 3, undefined, undefined)]).toEqual([
      ["quantity", "3"],
      ["token", "b"],
      ["empty", ""],
      ["add-to-cart", "101"],
    ]);
  });

  it("adds the dimensions only when the form has kv_length", () => {
    expect([...addFormFields(simplePage, 101, 2, 3, 2.5)]).toEqual([
      ["add-to-cart", "101"],
      ["quantity", "2"],
    ]);
    expect([...addFormFields(dimensionPage, 101, 2, 3, 2.5)]).toEqual([
      ["kv_unit", "sq_ft"],
      ["add-to-cart", "101"],
      ["quantity", "2"],
      ["kv_length", "3.0"],
      ["kv_width", "2.5"],
    ]);
  });

  it.each<[string, string, string]>([
    ["no cart form", "<form class='search'>" + button() + "</form>", "Choose product options first"],
    ["another product's button", form(button(999)), "Choose product options first"],
    [
      "a select",
      form(`<select name="attribute_pa_size"></select>${button()}`),
      "Choose product options first",
    ],
    ["a button without the name", form('<button value="101">Add</button>'), "Choose product options first"],
  ])("refuses a page with %s", (_, html, message) => {
    expect(() => addFormFields(html, 101, 1, 1, 1)).toThrow(message);
  });

  it.each<[number | undefined, number | undefined]>([
    [undefined, 2],
    [2, undefined],
    [Number.NaN, 2],
  ])("requires both dimensions (%s × %s) when the form asks for them", (length, width) => {
    expect(() => addFormFields(dimensionPage, 101, 1, length, width)).toThrow("Dimensions required");
  });
});

describe("Commerce.add", () => {
  it.each([0, 10000, 2.5])("refuses quantity %d before any request", async (quantity) => {
    const host = store([cartOf()], {});
    await expect(add(product, quantity, 1, 1)).rejects.toThrow("Invalid quantity");
    expect(host.requests).toHaveLength(0);
  });

  it("reads the cart, gets the page without redirects, posts the form, confirms by the cart", async () => {
    const host = store([cartOf(), cartOf([101, 3])], { status: 200, body: "<p>added</p>" });
    await add(product, 3, 1.5, 1.5);
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([
      ["GET", CartPath],
      ["GET", path],
      ["POST", path],
      ["GET", CartPath],
    ]);
    expect(host.requests[2]?.body).toBe(
      "kv_unit=sq_ft&add-to-cart=101&quantity=3&kv_length=1.5&kv_width=1.5",
    );
  });

  it("sends the cart read and the product page together, before either has answered", async () => {
    const waiting: Array<() => void> = [];
    let cartReads = 0;
    host = scriptHost(async (request) => {
      const read = request.path === CartPath ? ++cartReads : 0;
      if (request.method === "GET") await new Promise<void>((resolve) => waiting.push(resolve));
      if (request.path === CartPath) return { body: read > 1 ? cartOf([101, 1]) : cartOf() };
      return request.method === "GET" ? { body: dimensionPage } : { body: "<p>added</p>" };
    });
    const adding = add(product, 1, 1, 1);
    await vi.waitFor(() => expect(host!.requests).toHaveLength(2));
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([
      ["GET", CartPath],
      ["GET", path],
    ]);
    waiting.splice(0).forEach((resolve) => resolve());
    await vi.waitFor(() => expect(host!.requests).toHaveLength(4));
    waiting.splice(0).forEach((resolve) => resolve());
    await expect(adding).resolves.toMatchObject({ lines: [{ productId: 101, quantity: 1 }] });
  });

  it.each<[string, ScriptedAnswer, string]>([
    ["the cart before fails", { status: 503 }, "Cart unavailable"],
    ["the cart before is not a cart", { body: "[]" }, "Cart is not a JSON object"],
  ])("judges the cart first when %s, whatever the page said", async (_, cartAnswer, message) => {
    host = scriptHost((request) => (request.path === CartPath ? cartAnswer : { status: 404 }));
    await expect(add(product, 1, 1, 1)).rejects.toThrow(message);
    expect(host.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("succeeds without a cart to show when the confirming read holds the product but not a readable cart", async () => {
    const odd = JSON.stringify({ items: [{ key: "k0", id: 101, quantity: 1 }], coupons: "none" });
    store([cartOf(), odd], { body: "<p>added</p>" });
    await expect(add(product, 1, 1, 1)).resolves.toBeUndefined();
  });

  it("posts nothing when dimensions are missing", async () => {
    const host = store([cartOf()], {});
    await expect(add(product, 1, undefined, 2)).rejects.toThrow("Dimensions required");
    expect(host.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it.each<[string, [number, number][], boolean]>([
    ["5 held after adding 3 to 2", [[101, 5]], true],
    [
      "more than asked (a line of its own)",
      [
        [101, 2],
        [101, 4],
      ],
      true,
    ],
    ["4 held after adding 3 to 2", [[101, 4]], false],
    [
      "the quantity on another product",
      [
        [101, 2],
        [102, 3],
      ],
      false,
    ],
  ])("with 2 held and 3 added, %s", async (_, after, succeeds) => {
    store([cartOf([101, 2]), cartOf(...after)], { status: 302, body: "", location: `${StoreOrigin}/cart/` });
    const adding = add(product, 3, 1, 1);
    // Success hands on the confirmed cart: the read that decided it, for the cart screen to show first.
    if (succeeds)
      await expect(adding).resolves.toMatchObject({
        lines: after.map(([productId, quantity]) => ({ productId, quantity })),
      });
    else await expect(adding).rejects.toThrow("Item was not accepted by cart");
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "the store's error notice",
      { body: '<ul class="woocommerce-error" role="alert"><li>Please <b>log in</b> to add items</li></ul>' },
      "Please log in to add items",
    ],
    [
      "a block error notice",
      { body: '<div class="wc-block-components-notice-banner is-error"><div>Sorry &amp; no.</div></div>' },
      "Sorry & no.",
    ],
    ["a refused post", { status: 403, body: "" }, "Could not add item"],
  ])("fails with %s", async (_, post, message) => {
    store([cartOf(), cartOf([101, 1])], post);
    await expect(add(product, 1, 1, 1)).rejects.toThrow(message);
  });

  it("fails with the store's stock notice as a notice of the store, its button left out", async () => {
    const refusal =
      '<ul class="woocommerce-error" role="alert"><li><a href="/cart/" class="button wc-forward">View cart</a> ' +
      "You cannot add that amount to the cart &mdash; we have 2 in stock and you already have 1 in your cart.</li></ul>";
    store([cartOf([101, 1]), cartOf([101, 1])], { body: refusal });
    const adding = add(product, 2, 1, 1);
    await expect(adding).rejects.toBeInstanceOf(StoreNoticeError);
    await expect(adding).rejects.toThrow(
      /^You cannot add that amount to the cart — we have 2 in stock and you already have 1 in your cart\.$/,
    );
  });

  describe("a product sold individually", () => {
    const single = { ...product, soldIndividually: true };
    const anotherOne =
      '<ul class="woocommerce-error" role="alert"><li>You cannot add another &quot;Gate&quot; to your cart. ' +
      '<a href="/cart/" class="button wc-forward">View cart</a></li></ul>';

    it.each<[string, [number, number][], [number, number][], ScriptedAnswer]>([
      ["added once", [], [[101, 1]], { body: "<p>added</p>" }],
      ["added again: the store refuses and holds the first", [[101, 1]], [[101, 1]], { body: anotherOne }],
      ["added again on a store that caps silently", [[101, 1]], [[101, 1]], { body: "<p>added</p>" }],
    ])("succeeds %s", async (_, before, after, post) => {
      store([cartOf(...before), cartOf(...after)], post);
      await expect(add(single, 1, 1, 1)).resolves.toMatchObject({
        lines: [{ productId: 101, quantity: 1 }],
      });
    });

    it("fails with the store's words when the cart does not hold it after all", async () => {
      store([cartOf(), cartOf()], { body: anotherOne });
      await expect(add(single, 1, 1, 1)).rejects.toThrow('You cannot add another "Gate" to your cart.');
    });
  });

  it.each<[string, ScriptedAnswer]>([
    ["a redirect", { status: 301, location: `${StoreOrigin}/product/new/` }],
    ["a missing page", { status: 404 }],
  ])("does not follow %s of the product page", async (_, page) => {
    const host = store([cartOf()], {}, page);
    await expect(add(product, 1, 1, 1)).rejects.toThrow("Product unavailable");
    expect(host.requests.map((r) => r.path)).toEqual([CartPath, path]);
  });

  it("refuses a permalink off the bare store host after reading the cart", async () => {
    const www = new URL(product.permalink);
    www.hostname = `www.${www.hostname}`;
    const host = store([cartOf()], {});
    await expect(add({ id: 101, permalink: www.href }, 1, 1, 1)).rejects.toThrow("Invalid product");
    expect(host.requests.map((r) => r.path)).toEqual([CartPath]);
  });
});
