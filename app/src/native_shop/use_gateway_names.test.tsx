import { render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { checkoutPage } from "../test/fake_checkout_pages";
import { scriptHost, type ScriptedHost } from "../test/fake_host";
import { fakePublicHttpClient, type FakeAnswer } from "../test/fake_public_http";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { NavigatorProvider } from "../screen_stack";
import { NativeCart } from "./NativeCart";
import { useGatewayNames } from "./use_gateway_names";
import { CartPath } from "../commerce/cart";

const Cod = "Cash on Delivery (ડિલિવરી સમયે રોકડ)";

describe("useGatewayNames", () => {
  it("names known gateways without asking the store", () => {
    const client = fakePublicHttpClient(() => ({ status: 500 }));
    const { result } = renderHook(() => useGatewayNames(["cod", "cheque"], client), {
      wrapper: NavigatorProvider,
    });
    expect(result.current).toEqual([Cod, "Cheque Payment"]);
    expect(client.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["the store's title for an unknown id", { body: checkoutPage() }, ["PayPal", Cod, "stripe"]],
    ["the id itself when the store's page cannot be read", { status: 404 }, ["ppcp-gateway", Cod, "stripe"]],
  ])("shows %s, once looked up; never the bare id meanwhile", async (_, answer, names) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const client = fakePublicHttpClient(async () => {
      await held;
      return answer;
    });
    const { result, rerender } = renderHook(
      () => useGatewayNames(["ppcp-gateway", "cod", "stripe"], client),
      { wrapper: NavigatorProvider },
    );
    expect(result.current).toEqual([Cod]);
    release();
    await waitFor(() => expect(result.current).toEqual(names));
    rerender();
    expect(client.requests).toHaveLength(1);
  });
});

describe("the cart's gateway list", () => {
  let host: ScriptedHost | undefined;
  afterEach(() => host?.restore());

  it("shows the store's title for a gateway the app does not know", async () => {
    const cart = {
      items: [{ key: "k", id: 1, name: "Gate", quantity: 1 }],
      payment_methods: ["cod", "ppcp-gateway"],
    };
    host = scriptHost((request) =>
      request.path === CartPath ? { body: JSON.stringify(cart) } : { status: 404 },
    );
    const client = fakePublicHttpClient(() => ({ body: checkoutPage() }));
    render(
      <ScreenStack routes={recordingRoutes()}>
        <NativeCart publicClient={client} />
      </ScreenStack>,
    );
    // The cart screen's first draw loads its chunks; under a full run that can take a while.
    await screen.findByText("નંગ: 1");
    await screen.findByText(`ચુકવણી: ${Cod}, PayPal`);
    expect(client.requests).toHaveLength(1);
  });
});
