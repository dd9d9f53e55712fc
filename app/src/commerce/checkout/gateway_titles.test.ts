/*
 * Checks that gateway titles come from the public checkout page through the client passed in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakePublicHttpClient } from "../../test/fake_public_http";
import { checkoutPage } from "../../test/fake_checkout_pages";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";
import { gatewayTitles } from "./gateway_titles";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("gatewayTitles", () => {
  it("reads the public checkout page only, never the session's", async () => {
    // A request to the session would be answered with 500 and recorded, so the empty request list
    // at the end proves that none was made.
    host = scriptHost(() => ({ status: 500 }));
    const client = fakePublicHttpClient(() => ({ body: checkoutPage() }));
    const titles = await gatewayTitles({ client });
    expect(titles.get("ppcp-gateway")).toBe("PayPal");
    expect(client.requests.map((url) => url.pathname)).toEqual(["/checkout/"]);
    expect(host.requests).toHaveLength(0);
  });
});
