import { afterEach, describe, expect, it } from "vitest";
import { CartPath } from "../cart";
import { deliveryCart, testAddress } from "../../test/fake_checkout_pages";
import { CommerceException } from "../../store_connection";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";
import { updateAddress } from "./update_address";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const address = testAddress;

function store(write: ScriptedAnswer, read: ScriptedAnswer = { body: "{}", nonce: "fresh" }) {
  host = scriptHost((request) => (request.method === "GET" ? read : write));
  return host;
}

describe("updateAddress", () => {
  it("reads the cart for its nonce, then posts billing and delivery addresses and answers the cart", async () => {
    const host = store({ body: JSON.stringify(deliveryCart()) });
    const cart = await updateAddress(address);
    expect(cart.shippingPackages[0]!.rates.map((rate) => rate.rateId)).toEqual([
      "flat_rate:1",
      "local_pickup:2",
    ]);
    expect(host.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CartPath}`,
      `POST ${CartPath}/update-customer`,
    ]);
    const post = host.requests[1]!;
    expect(post).toMatchObject({ contentType: "application/json", nonce: "fresh" });
    const { shipping_address: shipping, billing_address: billing } = JSON.parse(post.body);
    expect(Object.keys(JSON.parse(post.body))).toEqual(["billing_address", "shipping_address"]);
    expect(billing).toEqual(address);
    expect(shipping).not.toHaveProperty("email");
    expect(shipping).not.toHaveProperty("phone");
    expect(Object.keys(shipping)).toHaveLength(9);
  });

  it("fails with the store's message and sends nothing after a failed cart read", async () => {
    store({
      status: 400,
      body: '{"code":"rest_invalid_param","message":"Invalid parameter(s): billing_address"}',
    });
    await expect(updateAddress(address)).rejects.toStrictEqual(
      new CommerceException("Invalid parameter(s): billing_address"),
    );
    const host = store({ body: "{}" }, { status: 503 });
    await expect(updateAddress(address)).rejects.toThrow("Cart unavailable");
    expect(host.requests).toHaveLength(1);
  });
});
