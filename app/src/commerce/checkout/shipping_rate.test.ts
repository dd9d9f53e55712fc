import { afterEach, describe, expect, it } from "vitest";
import { CartPath } from "../cart";
import { deliveryCart } from "../../test/fake_checkout_pages";
import { CommerceException } from "../../store_connection";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";
import { shippingRate } from "./shipping_rate";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("shippingRate", () => {
  it("posts the package as an integer and the rate as text, after a cart read", async () => {
    host = scriptHost((request) =>
      request.method === "GET" ? { body: "{}" } : { body: JSON.stringify(deliveryCart()) },
    );
    const cart = await shippingRate(0, "local_pickup:2");
    expect(cart.totals.price.minorUnits).toBe("930000");
    expect(host.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CartPath}`,
      `POST ${CartPath}/select-shipping-rate`,
    ]);
    expect(host.requests[1]!.body).toBe('{"package_id":0,"rate_id":"local_pickup:2"}');
  });

  it("fails with the store's fallback message for an error without words", async () => {
    host = scriptHost((request) => (request.method === "GET" ? { body: "{}" } : { status: 404, body: "{}" }));
    await expect(shippingRate(1, "flat_rate:5")).rejects.toStrictEqual(
      new CommerceException("Server વિનંતી પૂરી થઈ નથી."),
    );
  });

  it("refuses a package id that is not an integer without asking the store", async () => {
    host = scriptHost(() => ({ body: "{}" }));
    await expect(shippingRate(1.5, "flat_rate:5")).rejects.toBeInstanceOf(TypeError);
    expect(host.requests).toHaveLength(0);
  });
});
