import { afterEach, describe, expect, it } from "vitest";
import { fakePublicHttpClient } from "../platform/http_fake";
import { checkoutPage } from "./checkout_fixtures";
import { scriptHost, type ScriptedHost } from "./fake_host";
import { gatewayTitles } from "./gateway_titles";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("gatewayTitles", () => {
  it("reads the public checkout page only, never the session's", async () => {
    host = scriptHost(() => ({ status: 500 }));
    const client = fakePublicHttpClient(() => ({ body: checkoutPage() }));
    const titles = await gatewayTitles({ client });
    expect(titles.get("ppcp-gateway")).toBe("PayPal");
    expect(client.requests.map((url) => url.pathname)).toEqual(["/checkout/"]);
    expect(host.requests).toHaveLength(0);
  });
});
