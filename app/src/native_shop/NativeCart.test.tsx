import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../test/fake_host";
import type { WebsiteRequest } from "../store_connection";
import { useScreen } from "../screen_stack";
import type { Route } from "../screen_routes";
import { ScreenStack } from "../test/ScreenStack";
import { NativeCart } from "./NativeCart";
import { type Cart, CartPath, readCart } from "../commerce/cart";

function Stand({ name }: { name: string }) {
  const screen = useScreen();
  return createElement("button", { onClick: () => screen.close() }, `close ${name}`);
}

/** The account and checkout screens this one opens, as buttons that close them. */
const standNames: Record<string, string> = { NativeAccount: "account", NativeCheckout: "checkout" };
const stands = (route: Route) => createElement(Stand, { name: standNames[route.screen] ?? route.screen });

const money = { currency_minor_unit: 2, currency_symbol: "₹" };
const totals = {
  total_items: "200000",
  total_discount: "0",
  total_tax: "0",
  total_shipping: null,
  total_price: "200000",
  ...money,
};
function cart(quantity = 4, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    items: [
      {
        key: "k1",
        id: 137,
        name: "Window Grill Pair",
        quantity,
        quantity_limits: { minimum: 2, maximum: 10, multiple_of: 2 },
        item_data: [{ key: "Finish", value: "<b>Black</b>" }],
        totals: { line_total: String(quantity * 50000), ...money },
      },
    ],
    coupons: [],
    totals,
    payment_methods: ["razorpay", "cod"],
    ...extra,
  });
}

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/** A store scripted per request; a cart read answers `reads` in turn, the last one repeating. */
function store(
  reads: ScriptedAnswer[],
  write: (request: WebsiteRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
) {
  let read = 0;
  host = scriptHost((request) =>
    request.path === CartPath ? reads[Math.min(read++, reads.length - 1)]! : write(request),
  );
  return host;
}

function show(handed?: Cart) {
  render(
    <ScreenStack routes={stands}>
      <NativeCart {...(handed === undefined ? {} : { cart: handed })} />
    </ScreenStack>,
  );
}

const line = () => screen.getByRole("listitem", { name: "Window Grill Pair" });
const button = (name: string) => screen.getByRole("button", { name });
const cartReads = () => host!.requests.filter((r) => r.path === CartPath && r.method === "GET").length;

describe("NativeCart", () => {
  it("shows a line with its stepper, details, totals and gateways", async () => {
    store([{ body: cart() }], () => ({ status: 404 }));
    show();
    await screen.findByText("નંગ: 4");
    within(line()).getByText("Finish: Black");
    within(line()).getByText("₹2000.00");
    const summary = within(screen.getByRole("group", { name: "કુલ" }));
    expect(summary.getAllByText("₹2000.00")).toHaveLength(2);
    summary.getByText("—");
    screen.getByText("ચુકવણી: Razorpay (UPI, Card, NetBanking, Wallet), Cash on Delivery (ડિલિવરી સમયે રોકડ)");
  });

  it("shows a handed cart before its own read answers, then the read's, and only then may a retry wait", async () => {
    let answer!: () => void;
    host = scriptHost(
      (request) =>
        new Promise(
          (resolve) => (answer = () => resolve(request.path === CartPath ? { body: cart(6) } : null)),
        ),
    );
    show(readCart(JSON.parse(cart(4))));
    // At once, with no spinner in between: the cart that the add was confirmed with.
    screen.getByText("નંગ: 4");
    expect(screen.queryByRole("progressbar")).toBeNull();
    await waitFor(() => expect(cartReads()).toBe(1));
    answer();
    await screen.findByText("નંગ: 6");
  });

  it("shows the empty cart", async () => {
    store([{ body: cart(2, { items: [] }) }], () => ({ status: 404 }));
    show();
    await screen.findByRole("heading", { name: "તમારું Cart ખાલી છે." });
  });

  it("shows 'ચુકવણી: ' alone for no gateways and no amounts without the minor unit", async () => {
    const bare = { ...totals, currency_minor_unit: undefined };
    store([{ body: cart(4, { payment_methods: [], totals: bare }) }], () => ({ status: 404 }));
    show();
    await screen.findByText("ચુકવણી: ", { normalizer: (text) => text });
    expect(within(screen.getByRole("group", { name: "કુલ" })).getAllByText("—")).toHaveLength(5);
  });

  it("shows a failed read with a retry", async () => {
    store([{ status: 500 }, { body: cart() }], () => ({ status: 404 }));
    show();
    await userEvent.click(await screen.findByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    await screen.findByText("નંગ: 4");
  });

  it("disables every changing control while a change runs, then shows the returned cart", async () => {
    let release!: () => void;
    const host = store([{ body: cart() }], (request) =>
      request.path.endsWith("/update-item")
        ? new Promise((resolve) => (release = () => resolve({ body: cart(6) })))
        : { status: 404 },
    );
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(within(line()).getByRole("button", { name: "નંગ વધારો" }));
    await waitFor(() => expect(host.requests.at(-1)?.body).toBe('{"key":"k1","quantity":6}'));
    for (const name of ["નંગ ઘટાડો", "નંગ વધારો", "દૂર કરો", "લાગુ કરો", "સરનામું અને Payment", "ખાતું", "તાજું કરો"]) {
      expect(button(name)).toHaveProperty("disabled", true);
    }
    await act(async () => release());
    await screen.findByText("નંગ: 6");
    expect(button("નંગ વધારો")).toHaveProperty("disabled", false);
    // The change's own answer is shown: no new read.
    expect(cartReads()).toBe(2);
  });

  it("shows the store's message for a refused coupon and keeps the cart and the field", async () => {
    const host = store([{ body: cart() }], () => ({
      status: 400,
      body: '{"message":"&quot;nope&quot; is an invalid coupon code."}',
    }));
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(button("લાગુ કરો"));
    expect(host.requests).toHaveLength(1);
    await userEvent.type(screen.getByRole("textbox", { name: "Coupon code" }), " nope ");
    await userEvent.click(button("લાગુ કરો"));
    await screen.findByText('"nope" is an invalid coupon code.');
    expect(host.requests.at(-1)?.body).toBe('{"code":"nope"}');
    screen.getByText("નંગ: 4");
    expect(screen.getByRole("textbox", { name: "Coupon code" })).toHaveProperty("value", " nope ");
  });

  it("removes an applied coupon", async () => {
    const host = store([{ body: cart(4, { coupons: [{ code: "korvane10" }] }) }], () => ({ body: cart() }));
    show();
    await userEvent.click(await screen.findByRole("button", { name: "Coupon દૂર કરો" }));
    await waitFor(() => expect(screen.queryByText("korvane10")).toBeNull());
    expect(host.requests.at(-1)).toMatchObject({
      path: `${CartPath}/remove-coupon`,
      body: '{"code":"korvane10"}',
    });
  });

  it("after a refused remove shows its fixed notice and reads the cart again", async () => {
    store([{ body: cart() }], () => ({
      status: 409,
      body: '{"message":"Cart item no longer exists or is invalid."}',
    }));
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(button("દૂર કરો"));
    await screen.findByText("Cart બદલી શકાયું નથી. તાજું કરીને તપાસો.");
    await waitFor(() => expect(cartReads()).toBe(3));
    await screen.findByText("નંગ: 4");
  });

  it("shows the store's problems with a line and holds checkout back until they are gone", async () => {
    const problem = {
      code: "woocommerce_rest_product_out_of_stock",
      message:
        "&quot;Window Grill Pair&quot; is out of stock and cannot be purchased. Please remove it from your cart.",
    };
    store([{ body: cart(4, { errors: [problem] }) }, { body: cart(4, { errors: [] }) }], () => ({
      status: 404,
    }));
    show();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe(
      '"Window Grill Pair" is out of stock and cannot be purchased. Please remove it from your cart.',
    );
    expect(button("સરનામું અને Payment")).toHaveProperty("disabled", true);
    await userEvent.click(button("તાજું કરો"));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(button("સરનામું અને Payment")).toHaveProperty("disabled", false);
  });

  it("shows two sizes of one door as two lines, each naming its size", async () => {
    const door = (key: string, id: number, size: string) => ({
      key,
      id,
      name: "Designer Safety Door",
      quantity: 1,
      variation: [{ raw_attribute: "attribute_size", attribute: "Size", value: size }],
      item_data: [],
      totals: { line_total: "1850000", ...money },
    });
    store(
      [{ body: cart(1, { items: [door("a", 221, "3 ft x 7 ft"), door("b", 223, "4 ft x 7 ft")] }) }],
      () => ({ status: 404 }),
    );
    show();
    const lines = await screen.findAllByRole("listitem", { name: "Designer Safety Door" });
    expect(lines.map((card) => within(card).getByText(/^Size: /).textContent)).toEqual([
      "Size: 3 ft x 7 ft",
      "Size: 4 ft x 7 ft",
    ]);
  });

  it("after a quantity change refused with the store's cart, shows that cart and not the gone line", async () => {
    const gone = JSON.parse(cart(4, { items: [] })) as Record<string, unknown>;
    const host = store([{ body: cart() }], () => ({
      status: 409,
      body: JSON.stringify({
        code: "woocommerce_rest_cart_invalid_key",
        message: "Cart item does not exist.",
        data: { status: 409, cart: gone },
      }),
    }));
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(within(line()).getByRole("button", { name: "નંગ વધારો" }));
    await screen.findByText("Cart item does not exist.");
    await screen.findByRole("heading", { name: "તમારું Cart ખાલી છે." });
    // The refusal's own cart is shown: no new read.
    expect(host.requests.filter((r) => r.path === CartPath && r.method === "GET")).toHaveLength(2);
  });

  it("after a quantity change refused without a cart, reads the cart again", async () => {
    store([{ body: cart() }, { body: cart() }, { body: cart(2) }], () => ({
      status: 400,
      body: '{"code":"woocommerce_rest_cart_invalid_quantity","message":"The quantity is not valid."}',
    }));
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(within(line()).getByRole("button", { name: "નંગ વધારો" }));
    await screen.findByText("The quantity is not valid.");
    await screen.findByText("નંગ: 2");
    expect(cartReads()).toBe(3);
  });

  it.each([
    ["ખાતું", "close account"],
    ["સરનામું અને Payment", "close checkout"],
  ])("reads the cart again on return from %s", async (opener, close) => {
    store([{ body: cart() }, { body: cart(2, { items: [] }) }], () => ({ status: 404 }));
    show();
    await screen.findByText("નંગ: 4");
    await userEvent.click(button(opener));
    await userEvent.click(await screen.findByRole("button", { name: close }));
    await screen.findByRole("heading", { name: "તમારું Cart ખાલી છે." });
  });
});
