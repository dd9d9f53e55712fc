import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../catalog";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../test/fake_host";
import { useNavigator, type Navigator } from "../screen_stack";
import type { Route } from "../screen_routes";
import { ScreenStack } from "../test/ScreenStack";
import { NativeProductDetail } from "./NativeProductDetail";
import { storeUrl } from "../store_connection";
import { CartPath } from "../commerce/cart";

/** The screens this one opens, as headings that show their arguments. */
function stands(route: Route) {
  switch (route.screen) {
    case "NativeCart":
      return (
        <h1>{`cart screen ${route.args.cart?.lines.map((l) => `${l.productId}×${l.quantity}`).join(",") ?? "unread"}`}</h1>
      );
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

  const addablePage =
    '<form class="cart"><input name="quantity"><button name="add-to-cart" value="128"></button></form>';
  const cartWith = (id: number, quantity: number) =>
    JSON.stringify({ items: [{ key: "k1", id, name: "Sheet Cutting", quantity }] });

  /** A store whose product page takes the add and whose post answers `post`. */
  function refusingStore(post: ScriptedAnswer) {
    host = scriptHost((request) => {
      if (request.path === CartPath) return { body: '{"items":[]}' };
      if (request.method === "GET") {
        return {
          body: '<form class="cart"><input name="quantity"><button name="add-to-cart" value="128"></button></form>',
        };
      }
      return post;
    });
  }

  it("opens the cart with the cart that confirmed the add, whose code it fetched when it opened", async () => {
    let reads = 0;
    host = scriptHost((request) => {
      if (request.path === CartPath) return { body: reads++ === 0 ? '{"items":[]}' : cartWith(128, 3) };
      if (request.method === "GET") return { body: addablePage };
      return { status: 302, body: "" };
    });
    const prefetched: string[] = [];
    const routes = Object.assign(stands, { prefetch: (name: string) => void prefetched.push(name) });
    render(
      <ScreenStack routes={routes}>
        <NavigatorProbe />
      </ScreenStack>,
    );
    act(() => void navigator.push(<NativeProductDetail product={product({ price_html: "₹10.01" })} />));
    expect(prefetched).toEqual(["NativeCart"]);
    await userEvent.clear(field("નંગ (1–9999)"));
    await userEvent.type(field("નંગ (1–9999)"), "3");
    await userEvent.click(mainButton());
    await screen.findByRole("heading", { name: "cart screen 128×3" });
  });

  it("when the store asks to log in, the log-in notice stays with the Login action", async () => {
    refusingStore({ body: '<ul class="woocommerce-error"><li>Please log in to add items</li></ul>' });
    show(product({ price_html: "₹10.01" }));
    await userEvent.click(mainButton());
    const alert = await screen.findByText(LoginNotice);
    expect(screen.queryByRole("heading", { name: "cart screen" })).toBeNull();
    await waitFor(() => expect(mainButton()).toHaveProperty("disabled", false));
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(alert.isConnected).toBe(false);
    // The store's account page is the app's own account screen.
    await screen.findByRole("heading", { name: /^account/ });
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "the store refuses for stock: its own words",
      {
        body:
          '<ul class="woocommerce-error"><li>You cannot add that amount to the cart &mdash; we have 2 in stock and ' +
          'you already have 1 in your cart. <a class="button wc-forward" href="/cart/">View cart</a></li></ul>',
      },
      "You cannot add that amount to the cart — we have 2 in stock and you already have 1 in your cart.",
    ],
    ["the post fails: the cart notice", { status: 500 }, CartNotice],
  ])("when %s, a notice stays without a Login action", async (_, post, notice) => {
    refusingStore(post);
    show(product({ price_html: "₹10.01" }));
    await userEvent.click(mainButton());
    const alert = (await screen.findByText(notice)).closest('[role="alert"]')!;
    expect(alert).not.toBeNull();
    expect(within(alert as HTMLElement).queryByRole("button", { name: "Login" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "cart screen" })).toBeNull();
    await waitFor(() => expect(mainButton()).toHaveProperty("disabled", false));
  });

  it("says an out-of-stock product is out of stock and offers no add", () => {
    show(product({ price_html: "₹10.01", is_in_stock: false }));
    screen.getByText("સ્ટોકમાં નથી");
    expect(screen.queryByRole("button", { name: AddButton })).toBeNull();
    screen.getByRole("button", { name: "WhatsApp પર પૂછો" });
  });

  it.each<[string, Record<string, unknown>, string, string, string | null, boolean]>([
    ["no limits", {}, "નંગ (1–9999)", "1", null, false],
    [
      "two left in stock",
      { low_stock_remaining: 2, add_to_cart: { minimum: 1, maximum: 2, multiple_of: 1 } },
      "નંગ (1–2)",
      "1",
      "સ્ટોકમાં બાકી: 2",
      false,
    ],
    [
      "sold in pairs",
      { add_to_cart: { minimum: 2, maximum: 9998, multiple_of: 2 } },
      "નંગ (2–9998)",
      "2",
      "નંગ આટલાના ગુણાંકમાં: 2",
      false,
    ],
    ["sold individually", { sold_individually: true }, "નંગ (1)", "1", "એક ઓર્ડરમાં એક જ નંગ.", true],
  ])("bounds the quantity field of a product with %s", (_, extra, label, start, hint, readOnly) => {
    show(product({ price_html: "₹10.01", ...extra }));
    const quantity = field(label);
    expect(quantity).toHaveProperty("value", start);
    expect(quantity).toHaveProperty("readOnly", readOnly);
    if (hint !== null) screen.getByText(hint);
    expect(screen.getByRole("status").textContent).toBe(`અંદાજિત ભાવ: ₹${(10.01 * Number(start)).toFixed(2)}`);
  });

  it("refuses more than the stock left", async () => {
    show(product({ price_html: "₹8500.00", low_stock_remaining: 2, add_to_cart: { maximum: 2 } }));
    const quantity = field("નંગ (1–2)");
    await userEvent.clear(quantity);
    await userEvent.type(quantity, "3");
    // The stock's limit, not the dimensions a per-piece product does not have.
    expect(screen.getByRole("status").textContent).toBe("વધુમાં વધુ 2 નંગ ઉમેરી શકાય.");
    expect(mainButton()).toHaveProperty("disabled", true);
    await userEvent.clear(quantity);
    await userEvent.type(quantity, "2");
    expect(mainButton()).toHaveProperty("disabled", false);
  });

  it("shows a range, and a sale with the regular price struck through", () => {
    show(
      product({
        price_html: "₹18,500.00 &ndash; ₹24,500.00",
        has_options: true,
        prices: {
          price: "1850000",
          price_range: { min_amount: "1850000", max_amount: "2450000" },
          currency_minor_unit: 2,
          currency_symbol: "₹",
        },
      }),
    );
    screen.getByText("₹18500.00 – ₹24500.00");
    act(() => navigator.pop());
    show(
      product({
        prices: { price: "37500", regular_price: "41000", currency_minor_unit: 2, currency_symbol: "₹" },
      }),
    );
    expect(screen.getByText("₹410.00").tagName).toBe("DEL");
    screen.getByText("₹375.00 / sq ft");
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
