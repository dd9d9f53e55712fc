import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../catalog";
import { CartPath } from "../commerce";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../commerce/fake_host";
import { storeUrl } from "../commerce";
import { useNavigator, type Navigator } from "../platform/navigator";
import type { Route } from "../routes";
import { ScreenStack } from "../test/ScreenStack";
import { NativeProductDetail } from "./NativeProductDetail";

/** The screens this one opens, as headings that show their arguments. */
function stands(route: Route) {
  switch (route.screen) {
    case "NativeCart":
      return <h1>cart screen</h1>;
    case "WebsiteView":
      return <h1>{`website ${JSON.stringify(route.args)}`}</h1>;
    case "NativeAccount":
      return <h1>{`account ${JSON.stringify(route.args)}`}</h1>;
    default:
      return <h1>{route.screen}</h1>;
  }
}

const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";
const LoginNotice = "ઓર્ડર પહેલાં તમારા હાલના accountથી login કરો, પછી ફરી Cartમાં ઉમેરો.";
const CartNotice = "Cartની પુષ્ટિ થઈ નથી. ફરી ઉમેરતા પહેલાં Cart તપાસો અથવા productના વિકલ્પ ખોલો.";

function product(extra: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    id: 128,
    name: "Sheet Cutting",
    permalink: storeUrl("/product/sheet-cutting/"),
    prices: { price: "1001", currency_minor_unit: 2, currency_symbol: "₹" },
    price_html: "<span>₹10.01</span> / sq ft",
    ...extra,
  });
}

let navigator: Navigator;
function NavigatorProbe() {
  navigator = useNavigator();
  return null;
}

function show(shown: Product) {
  render(
    <ScreenStack routes={stands}>
      <NavigatorProbe />
    </ScreenStack>,
  );
  act(() => void navigator.push(<NativeProductDetail product={shown} />));
}

const field = (name: string) => screen.getByRole("textbox", { name });
const mainButton = () => screen.getByRole("button", { name: AddButton });

let host: ScriptedHost | undefined;
let opened: string[];
beforeEach(() => {
  opened = [];
  vi.stubGlobal(
    "open",
    vi.fn((address: string) => {
      opened.push(address);
      return {};
    }),
  );
});
afterEach(() => {
  host?.restore();
  vi.unstubAllGlobals();
});

describe("NativeProductDetail", () => {
  it("follows the typing with the estimate and the main button", async () => {
    show(product());
    expect(screen.getByRole("status").textContent).toBe("યોગ્ય માપ અને નંગ નાખો");
    expect(mainButton()).toHaveProperty("disabled", true);
    await userEvent.type(field("લંબાઈ (ફૂટ)"), "1.5");
    await userEvent.type(field("પહોળાઈ (ફૂટ)"), "1.5");
    await userEvent.clear(field("નંગ (1–9999)"));
    await userEvent.type(field("નંગ (1–9999)"), "3");
    expect(screen.getByRole("status").textContent).toBe("અંદાજિત ભાવ: ₹67.56");
    expect(mainButton()).toHaveProperty("disabled", false);
    await userEvent.clear(field("પહોળાઈ (ફૂટ)"));
    await userEvent.type(field("પહોળાઈ (ફૂટ)"), "100.01");
    expect(screen.getByRole("status").textContent).toBe("યોગ્ય માપ અને નંગ નાખો");
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["a per-unit product", { price_html: "₹1500" }, true, true],
    ["a product with options", { has_options: true, prices: undefined }, true, true],
    ["a product without a rate", { price_html: "₹1500", prices: { price: "100" } }, false, true],
    [
      "a permalink off the store",
      { price_html: "₹1500", permalink: "https://elsewhere.example/p/" },
      false,
      false,
    ],
    ["no permalink", { price_html: "₹1500", permalink: undefined }, false, false],
  ])("%s: main button enabled %s, all options %s", (_, extra, enabled, optionsButton) => {
    show(product(extra));
    expect(mainButton()).toHaveProperty("disabled", !enabled);
    expect(screen.queryAllByRole("button", { name: "પ્રોડક્ટના બધા વિકલ્પ ખોલો" })).toHaveLength(
      optionsButton ? 1 : 0,
    );
  });

  it("opens the website product page with the selection for a product with options, without a request", async () => {
    host = scriptHost(() => ({ status: 500 }));
    show(product({ has_options: true }));
    await userEvent.type(field("લંબાઈ (ફૂટ)"), "2.5");
    await userEvent.type(field("પહોળાઈ (ફૂટ)"), "x");
    await userEvent.clear(field("નંગ (1–9999)"));
    await userEvent.type(field("નંગ (1–9999)"), "2.5");
    expect(screen.getByRole("status").textContent).toBe("ભાવ વિકલ્પ પ્રમાણે ગણાશે");
    await userEvent.click(mainButton());
    const heading = await screen.findByRole("heading", { name: /^website/ });
    expect(JSON.parse(heading.textContent!.replace("website ", ""))).toEqual({
      path: "/product/sheet-cutting/",
      selection: { productId: 128, quantity: 1, length: 2.5 },
    });
    expect(host.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "the store asks to log in",
      { body: '<ul class="woocommerce-error"><li>Please log in to add items</li></ul>' },
      LoginNotice,
    ],
    [
      "the store refuses otherwise",
      { body: '<ul class="woocommerce-error"><li>Product unavailable</li></ul>' },
      CartNotice,
    ],
    ["the post fails", { status: 500 }, CartNotice],
  ])("when %s, a notice stays with the Login action", async (_, post, notice) => {
    host = scriptHost((request) => {
      if (request.path === CartPath) return { body: '{"items":[]}' };
      if (request.method === "GET") {
        return {
          body: '<form class="cart"><input name="quantity"><button name="add-to-cart" value="128"></button></form>',
        };
      }
      return post;
    });
    show(product({ price_html: "₹10.01" }));
    await userEvent.click(mainButton());
    const alert = await screen.findByText(notice);
    expect(screen.queryByRole("heading", { name: "cart screen" })).toBeNull();
    await waitFor(() => expect(mainButton()).toHaveProperty("disabled", false));
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(alert.isConnected).toBe(false);
    // The store's account page is the app's own account screen.
    await screen.findByRole("heading", { name: /^account/ });
  });

  it("shows neither notice nor cart when the screen was left while adding", async () => {
    let release!: () => void;
    host = scriptHost(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve({ status: 500 });
        }),
    );
    show(product({ price_html: "₹10.01" }));
    await userEvent.click(mainButton());
    screen.getByRole("progressbar");
    act(() => navigator.pop());
    await act(async () => release());
    expect(screen.queryByText(CartNotice)).toBeNull();
    expect(screen.queryByRole("heading", { name: "cart screen" })).toBeNull();
  });

  it("asks on WhatsApp with name, the texts as typed and the permalink", async () => {
    show(product());
    await userEvent.type(field("લંબાઈ (ફૂટ)"), "1.50");
    await userEvent.click(screen.getByRole("button", { name: "WhatsApp પર પૂછો" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const text = new URL(opened[0]!).searchParams.get("text");
    expect(text).toBe(
      `Sheet Cutting\nલંબાઈ: 1.50 ft, પહોળાઈ:  ft, નંગ: 1\n${storeUrl("/product/sheet-cutting/")}`,
    );
  });
});
