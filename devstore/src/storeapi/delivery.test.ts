import { describe, expect, it } from "vitest";
import { Browser, demoDevstoreForTests } from "../test/client";
import { cartSchema, errorSchema } from "../test/schemas";
import { schemaChecks } from "../test/conforms";
import { anandAddress, storeApi } from "../test/checkout_fixtures";
import { shippingPackageSchema } from "../test/checkout_schemas";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();
const conforms = schemaChecks({ cart: cartSchema, package: shippingPackageSchema, error: errorSchema });

const api = storeApi;

const address = anandAddress;

/** A guest with two pairs of grills in the cart and the nonce to change it. */
async function guestWithCart(): Promise<{ browser: Browser; nonce: string }> {
  const browser = new Browser(devstore.running.origin);
  const nonce = await browser.nonce();
  const added = await browser.postJson(
    `${api}/cart/add-item`,
    { id: seedIds.pairProduct, quantity: 2 },
    { nonce },
  );
  expect(added.status).toBe(201);
  return { browser, nonce };
}

async function sendAddress(browser: Browser, nonce: string, shipping: Record<string, string>) {
  return browser.postJson(
    `${api}/cart/update-customer`,
    {
      billing_address: { ...shipping, email: "asha@korvane.test", phone: "9898012345" },
      shipping_address: shipping,
    },
    { nonce },
  );
}

type Rate = { rate_id: string; price: string; selected: boolean; name: string };
type Cart = {
  has_calculated_shipping: boolean;
  shipping_rates: { shipping_rates: Rate[] }[];
  totals: Record<string, string | null>;
  billing_address: Record<string, string>;
  shipping_address: Record<string, string>;
};

describe("cart/update-customer", () => {
  it("stores the addresses and prices delivery for the PIN code", async () => {
    const { browser, nonce } = await guestWithCart();
    const before = (await browser.cart()) as unknown as Cart;
    expect(before.has_calculated_shipping).toBe(false);
    expect(before.totals.total_shipping).toBeNull();

    const answer = await sendAddress(browser, nonce, { ...address, city: "  Anand ", state: "Gujarat" });
    expect(answer.status).toBe(200);
    const cart = (await answer.json()) as Cart;
    conforms("cart", cart);
    for (const pkg of cart.shipping_rates) conforms("package", pkg);
    expect(cart.has_calculated_shipping).toBe(true);
    expect(cart.shipping_address).toMatchObject({ city: "Anand", state: "GJ", postcode: "388001" });
    expect(cart.billing_address).toMatchObject({ email: "asha@korvane.test", phone: "9898012345" });
    expect(cart.shipping_rates[0]!.shipping_rates.map((r) => [r.rate_id, r.price, r.selected])).toEqual([
      ["flat_rate:1", "30000", true],
      ["local_pickup:2", "0", false],
    ]);
    expect(cart.totals.total_shipping).toBe("30000");
    expect(Number(cart.totals.total_price)).toBe(Number(cart.totals.total_items) + 30000);
    // The next read of the cart keeps what was sent.
    expect(((await browser.cart()) as unknown as Cart).shipping_address.postcode).toBe("388001");
  });

  it.each([
    [
      "Anand",
      "IN",
      "388120",
      [
        ["flat_rate:1", "30000"],
        ["local_pickup:2", "0"],
      ],
    ],
    [
      "Ahmedabad",
      "IN",
      "380015",
      [
        ["flat_rate:3", "75000"],
        ["local_pickup:4", "15000"],
      ],
    ],
    ["Port Blair (no delivery)", "IN", "744101", []],
    ["Delhi", "IN", "110001", [["flat_rate:5", "150000"]]],
    ["Kathmandu", "NP", "44600", [["flat_rate:6", "350000"]]],
  ])("rates for %s", async (_place, country, postcode, rates) => {
    const { browser, nonce } = await guestWithCart();
    const state = country === "IN" ? "GJ" : "BAG";
    const cart = (await (
      await sendAddress(browser, nonce, { ...address, country, state, postcode })
    ).json()) as Cart;
    // Even without any rate the package is there: real WooCommerce sends it with an empty list.
    expect(cart.shipping_rates).toHaveLength(1);
    expect(cart.shipping_rates[0]!.shipping_rates.map((r) => [r.rate_id, r.price])).toEqual(rates);
    if (rates.length === 0) expect(cart.totals.total_shipping).toBe("0");
  });

  it.each([
    [
      "a state of another country",
      { billing_address: { ...address, state: "XX" } },
      "billing_address",
      /^The provided state \(XX\) is not valid\. Must be one of: AP, AR/,
    ],
    [
      "a PIN code that is not one",
      { shipping_address: { ...address, postcode: "12345" } },
      "shipping_address",
      /^The provided postcode \/ ZIP is not valid$/,
    ],
    [
      "an unknown country",
      { billing_address: { ...address, country: "ZZ" } },
      "billing_address",
      /^Invalid country code provided\. Must be one of: AE,/,
    ],
    [
      "an e-mail address that is not one",
      { billing_address: { ...address, email: "asha@" } },
      "billing_address",
      /^The provided email address is not valid$/,
    ],
    [
      "an address that is not an object",
      { billing_address: "Anand" },
      "billing_address",
      /^billing_address is not of type object\.$/,
    ],
  ])("refuses %s with rest_invalid_param", async (_name, body, param, message) => {
    const { browser, nonce } = await guestWithCart();
    const answer = await browser.postJson(`${api}/cart/update-customer`, body, { nonce });
    expect(answer.status).toBe(400);
    const json = await answer.json();
    conforms("error", json);
    expect(json.code).toBe("rest_invalid_param");
    expect(json.message).toBe(`Invalid parameter(s): ${param}`);
    expect(json.data.params[param]).toMatch(message);
    expect(((await browser.cart()) as unknown as Cart).has_calculated_shipping).toBe(false);
  });

  it("needs the nonce", async () => {
    const { browser } = await guestWithCart();
    const answer = await browser.postJson(`${api}/cart/update-customer`, { billing_address: address });
    expect(answer.status).toBe(401);
    expect((await answer.json()).code).toBe("woocommerce_rest_missing_nonce");
  });
});

describe("cart/select-shipping-rate", () => {
  it("chooses a rate of the package and the totals follow", async () => {
    const { browser, nonce } = await guestWithCart();
    await sendAddress(browser, nonce, { ...address, postcode: "380015" });
    const answer = await browser.postJson(
      `${api}/cart/select-shipping-rate`,
      { package_id: 0, rate_id: "local_pickup:4" },
      { nonce },
    );
    expect(answer.status).toBe(200);
    const cart = (await answer.json()) as Cart;
    conforms("cart", cart);
    expect(cart.shipping_rates[0]!.shipping_rates.filter((r) => r.selected).map((r) => r.rate_id)).toEqual([
      "local_pickup:4",
    ]);
    expect(cart.totals.total_shipping).toBe("15000");
  });

  it("keeps any id, as WooCommerce does; a rate not offered leaves the first one selected", async () => {
    const { browser, nonce } = await guestWithCart();
    await sendAddress(browser, nonce, address);
    const cart = (await (
      await browser.postJson(
        `${api}/cart/select-shipping-rate`,
        { package_id: 0, rate_id: "flat_rate:99" },
        { nonce },
      )
    ).json()) as Cart;
    expect(cart.shipping_rates[0]!.shipping_rates.find((r) => r.selected)?.rate_id).toBe("flat_rate:1");
  });

  it.each([
    ["without rate_id", { package_id: 0 }, "rest_missing_callback_param", "Missing parameter(s): rate_id"],
    [
      "with a numeric rate_id",
      { package_id: 0, rate_id: 5 },
      "rest_invalid_param",
      "Invalid parameter(s): rate_id",
    ],
  ])("refuses a request %s", async (_name, body, code, message) => {
    const { browser, nonce } = await guestWithCart();
    const answer = await browser.postJson(`${api}/cart/select-shipping-rate`, body, { nonce });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code, message, data: { status: 400 } });
  });
});
