import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { deliveryCart, storeSettings, totalChangedAnswer } from "../test/fake_checkout_pages";
import type { ScriptedAnswer } from "../test/fake_host";
import type { PublicHttpClient } from "../platform/http";
import { fakePublicHttpClient } from "../test/fake_public_http";
import { useNavigator } from "../screen_stack";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { fakeCheckoutStore, type FakeCheckoutStore } from "../test/fake_checkout_store";
import { NativeCheckout } from "./NativeCheckout";

const CheckoutPath = "/wp-json/wc/store/v1/checkout";
const UpdateCustomer = "/wp-json/wc/store/v1/cart/update-customer";
const Calculate = "Delivery અને અંતિમ ભાવ ગણો";
const Terms = "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું";
const Confirm = "ઓર્ડર કન્ફર્મ કરો";
const ConfirmAndPay = "ઓર્ડર કન્ફર્મ કરી પેમેન્ટ કરો";
const Cod = "Cash on Delivery (ડિલિવરી સમયે રોકડ)";
const CreatingNotice = "તમારી અગાઉની ઓર્ડર વિનંતી પ્રક્રિયામાં છે. નવો ઓર્ડર કરતા પહેલા My Orders તપાસો.";

let store: FakeCheckoutStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

/** The screen under the checkout, which opens it on top as the cart does. */
function Before({ times, publicClient }: { times: number; publicClient?: PublicHttpClient }): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    for (let i = 0; i < times; i++) void navigator.push(<NativeCheckout publicClient={publicClient} />);
  }, [navigator, times, publicClient]);
  return <h1>before checkout</h1>;
}

function show(times = 1, publicClient?: PublicHttpClient) {
  const routes = recordingRoutes();
  render(
    <ScreenStack routes={routes}>
      <Before times={times} publicClient={publicClient} />
    </ScreenStack>,
  );
  return routes;
}

const button = (name: string) => screen.getByRole("button", { name });

/** The order-placed screen is open on home, its history steps done (a late one would reach the next test). */
async function placedOnHome() {
  await screen.findByRole("heading", { name: "OrderPlacedScreen" });
  await waitFor(() =>
    expect((window.history.state as { korvaneScreens?: { depth: number } }).korvaneScreens?.depth).toBe(1),
  );
}
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
// The first draw of a test file's first screen can be slow under a full parallel run.
const form = () => screen.findByRole("heading", { level: 1, name: "સરનામું અને Payment" });

async function calculate() {
  await form();
  await userEvent.click(button(Calculate));
  await screen.findByRole("group", { name: "ઓર્ડર સારાંશ" });
}

async function readyToOrder(method = Cod) {
  await calculate();
  await userEvent.click(screen.getByRole("radio", { name: method }));
  await userEvent.click(screen.getByRole("checkbox", { name: Terms }));
}

describe("NativeCheckout loading", () => {
  it("asks a signed-out customer to sign in, and loads the form after the sign-in screen closes", async () => {
    store = fakeCheckoutStore({ signedIn: false });
    const routes = show();
    await screen.findByText("ઓર્ડર આગળ વધારવા માટે Login જરૂરી છે");
    screen.getByRole("heading", { level: 1, name: "Checkout" });
    await userEvent.click(button("Account માં Login કરો"));
    expect(routes.opened.at(-1)).toEqual({ screen: "NativeAccount", args: { returnAfterLogin: true } });
    store.signedIn = true;
    await userEvent.click(button("close NativeAccount"));
    await form();
  });

  it("fills the form from the cart's billing address, with autofill tokens and phone keyboards", async () => {
    store = fakeCheckoutStore();
    show();
    await form();
    expect(field("નામ").value).toBe("Ramesh");
    expect(field("ગામ / શહેર").value).toBe("Anand");
    expect(field("PIN Code")).toMatchObject({
      value: "388001",
      autocomplete: "postal-code",
      inputMode: "numeric",
    });
    expect(field("મોબાઇલ નંબર")).toMatchObject({ type: "tel", autocomplete: "tel", inputMode: "tel" });
    expect(field("Email સરનામું")).toMatchObject({ type: "text", autocomplete: "email", inputMode: "email" });
    expect(field("અટક").autocomplete).toBe("family-name");
    const country = screen.getByRole("combobox", { name: "દેશ" }) as HTMLSelectElement;
    expect(country.value).toBe("IN");
    expect(country.getAttribute("autocomplete")).toBe("country");
    expect([...country.options].map((option) => option.value)).toEqual(["", "IN", "NP"]);
    const state = screen.getByRole("combobox", { name: "રાજ્ય" }) as HTMLSelectElement;
    expect(state.value).toBe("GJ");
    expect(state.getAttribute("autocomplete")).toBe("address-level1");
  });

  it("starts with India when the saved country may not be billed", async () => {
    store = fakeCheckoutStore();
    store.cart = deliveryCart({ billing_address: { country: "US", state: "CA" } });
    show();
    await form();
    expect(screen.getByRole("combobox", { name: "દેશ" })).toHaveProperty("value", "IN");
    // The saved state is no Indian state: nothing is selected.
    expect(screen.getByRole("combobox", { name: "રાજ્ય" })).toHaveProperty("value", "");
  });

  it("shows a failed first load with its message and a retry", async () => {
    store = fakeCheckoutStore();
    store.settings = { countryData: {} };
    const publicPage = fakePublicHttpClient(() => ({ status: 404, body: "" }));
    show(1, publicPage);
    await screen.findByText("Checkout માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
    expect(publicPage.requests.map((url) => url.pathname)).toEqual(["/checkout/"]);
    store.settings = storeSettings();
    await userEvent.click(button("ફરી પ્રયત્ન કરો"));
    await form();
  });
});

describe("NativeCheckout address", () => {
  it("asks for a missing PIN code and sends nothing; in English 'Enter PIN Code'", async () => {
    store = fakeCheckoutStore();
    show();
    await form();
    await userEvent.clear(field("PIN Code"));
    await userEvent.click(button(Calculate));
    screen.getByText("PIN Code નાખો");
    expect(store.posts(UpdateCustomer)).toHaveLength(0);
    act(() => setAppLanguage("en"));
    screen.getByText("Enter PIN Code");
  });

  it("sends the trimmed address, billing with e-mail and phone, delivery without", async () => {
    store = fakeCheckoutStore();
    show();
    await form();
    await userEvent.clear(field("ગામ / શહેર"));
    await userEvent.type(field("ગામ / શહેર"), "  Surat ");
    await userEvent.click(button(Calculate));
    await screen.findByRole("group", { name: "ઓર્ડર સારાંશ" });
    const sent = JSON.parse(store.posts(UpdateCustomer)[0]!.body);
    expect(sent.billing_address).toMatchObject({
      city: "Surat",
      email: "ramesh@korvane.test",
      country: "IN",
      state: "GJ",
    });
    expect(Object.keys(sent.shipping_address)).toHaveLength(9);
    expect(sent.shipping_address).not.toHaveProperty("phone");
  });

  it("offers a billing-only country only when nothing is delivered; its state is typed freely", async () => {
    store = fakeCheckoutStore();
    store.cart = deliveryCart({ needs_shipping: false });
    show();
    await form();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "દેશ" }), "AE");
    expect(screen.queryByRole("combobox", { name: "રાજ્ય" })).toBeNull();
    expect(field("State / Region").value).toBe("");
    await userEvent.type(field("State / Region"), "Dubai");
    // A hidden, optional PIN code may stay empty.
    await userEvent.clear(field("PIN Code"));
    await userEvent.click(button(Calculate));
    await screen.findByRole("group", { name: "ઓર્ડર સારાંશ" });
    expect(JSON.parse(store.posts(UpdateCustomer)[0]!.body).billing_address).toMatchObject({
      country: "AE",
      state: "Dubai",
      postcode: "",
    });
  });

  it("asks for a country when the saved one is not offered for delivery", async () => {
    store = fakeCheckoutStore();
    store.cart = deliveryCart({
      billing_address: { ...(deliveryCart()["billing_address"] as object), country: "AE", state: "" },
    });
    show();
    await form();
    expect(screen.getByRole("combobox", { name: "દેશ" })).toHaveProperty("value", "");
    await userEvent.click(button(Calculate));
    screen.getByText("દેશ પસંદ કરો");
    expect(store.posts(UpdateCustomer)).toHaveLength(0);
  });
});

describe("NativeCheckout delivery and payment", () => {
  it("shows rates, summary and gateways; a rate updates the totals; editing the city hides them", async () => {
    store = fakeCheckoutStore();
    show();
    await calculate();
    const summary = screen.getByRole("group", { name: "ઓર્ડર સારાંશ" });
    within(summary).getByText("Window Grill Pair × 2");
    within(summary).getByText("₹9300.00");
    expect(screen.getByRole("radio", { name: "Home delivery · ₹300.00" })).toHaveProperty("checked", true);
    await userEvent.click(screen.getByRole("radio", { name: "Pickup from the workshop · ₹0.00" }));
    // The line and the final total now read the same.
    await waitFor(() => expect(within(summary).getAllByText("₹9000.00")).toHaveLength(2));
    expect(JSON.parse(store.posts("/wp-json/wc/store/v1/cart/select-shipping-rate")[0]!.body)).toEqual({
      package_id: 0,
      rate_id: "local_pickup:2",
    });
    await userEvent.type(field("ગામ / શહેર"), "x");
    expect(screen.queryByRole("group", { name: "ઓર્ડર સારાંશ" })).toBeNull();
    expect(screen.queryByRole("button", { name: Confirm })).toBeNull();
  });

  it("chooses the first known gateway; an unknown one shows its store title and cannot be chosen", async () => {
    store = fakeCheckoutStore();
    show();
    await calculate();
    expect(screen.getByRole("radio", { name: Cod })).toHaveProperty("checked", true);
    const paypal = screen.getByRole("radio", { name: /^PayPal/ });
    expect(paypal).toHaveProperty("disabled", true);
    screen.getByText("આ પેમેન્ટ વિકલ્પ એપમાં ઉપલબ્ધ નથી.");
    await userEvent.click(screen.getByRole("radio", { name: "Razorpay (UPI, Card, NetBanking, Wallet)" }));
    await userEvent.click(screen.getByRole("checkbox", { name: Terms }));
    expect(button(ConfirmAndPay)).toHaveProperty("disabled", false);
  });

  it("chooses again when the new cart drops the chosen gateway; with none known the order waits", async () => {
    store = fakeCheckoutStore();
    store.updateCustomer = () => ({
      body: JSON.stringify({ ...store!.cart, payment_methods: ["ppcp-gateway"] }),
    });
    show();
    await calculate();
    expect(screen.getAllByRole("radio", { checked: true }).map((r) => r.getAttribute("value"))).toEqual([
      "flat_rate:1",
    ]);
    await userEvent.click(screen.getByRole("checkbox", { name: Terms }));
    expect(button(Confirm)).toHaveProperty("disabled", true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "a package without rates",
      { shipping_rates: [{ package_id: 0, name: "Shipment 1", shipping_rates: [] }] },
      true,
    ],
    ["no package at all", { shipping_rates: [] }, true],
    ["no package for a cart that needs no delivery", { shipping_rates: [], needs_shipping: false }, false],
  ])("%s", async (_, change, refused) => {
    store = fakeCheckoutStore();
    store.cart = deliveryCart(change);
    show();
    await readyToOrder();
    const notice = screen.queryByText(
      "આ PIN code માટે ઓનલાઇન delivery ઉપલબ્ધ નથી. કૃપા કરીને WhatsApp પર સંપર્ક કરો.",
    );
    expect(notice !== null).toBe(refused);
    expect(button(Confirm)).toHaveProperty("disabled", refused);
  });

  it("opens the policy pages with their title and address; a page the store lacks opens nothing", async () => {
    store = fakeCheckoutStore();
    const terms = {
      title: "Terms &amp; conditions",
      permalink: "http://localhost:8090/terms-and-conditions/",
    };
    store.settings = storeSettings({ storePages: { terms } });
    const routes = show();
    await calculate();
    await userEvent.click(button("Privacy Policy વાંચો"));
    expect(routes.opened).toHaveLength(0);
    await userEvent.click(button("Terms વાંચો"));
    expect(routes.opened).toEqual([
      {
        screen: "NativePolicy",
        args: { title: "Terms & conditions", pageAddress: "http://localhost:8090/terms-and-conditions/" },
      },
    ]);
  });
});

describe("NativeCheckout placement", () => {
  it("a cash order clears the marker and opens the order-placed screen on home, in place of the checkout", async () => {
    store = fakeCheckoutStore();
    const routes = show();
    await readyToOrder();
    await userEvent.type(screen.getByRole("textbox", { name: "ઓર્ડરની ખાસ નોંધ (વૈકલ્પિક)" }), "  Call first ");
    await userEvent.click(button(Confirm));
    await placedOnHome();
    expect(routes.opened.at(-1)).toEqual({
      screen: "OrderPlacedScreen",
      // The thank-you page the store sent the order to: the gateway's payment words are there.
      args: { orderNumber: 1042, method: "cod", receivedAddress: "/checkout/order-received/1042/" },
    });
    expect(screen.queryByRole("heading", { name: "સરનામું અને Payment" })).toBeNull();
    expect(store.markers).toEqual(["creating", "1042", ""]);
    const body = JSON.parse(store.posts(CheckoutPath)[0]!.body);
    expect(body).toMatchObject({
      payment_method: "cod",
      customer_note: "Call first",
      expected_total: "930000",
    });
    // Back from it goes home, here the screen before checkout.
    await userEvent.click(button("close OrderPlacedScreen"));
    await screen.findByRole("heading", { name: "before checkout" });
  });

  it("a Razorpay order opens the payment screen; leaving it leaves the checkout too", async () => {
    store = fakeCheckoutStore();
    store.checkout = () => ({
      body: JSON.stringify({
        order_id: 1043,
        payment_result: { redirect_url: "http://localhost:8090/checkout/order-pay/1043/?key=wc_order_k" },
      }),
    });
    const routes = show();
    await readyToOrder("Razorpay (UPI, Card, NetBanking, Wallet)");
    await userEvent.click(button(ConfirmAndPay));
    await screen.findByRole("heading", { name: "NativePayment" });
    expect(routes.opened.at(-1)).toEqual({
      screen: "NativePayment",
      args: {
        orderNumber: 1043,
        payAddress: "http://localhost:8090/checkout/order-pay/1043/?key=wc_order_k",
        expectedAmount: 930000,
      },
    });
    expect(store.marker).toBe("1043");
    await userEvent.click(button("close NativePayment"));
    await screen.findByRole("heading", { name: "before checkout" });
  });

  it("a Razorpay order without a pay address says so, and the notice names the order", async () => {
    store = fakeCheckoutStore();
    store.checkout = () => ({ body: '{"order_id":1044}' });
    show();
    await readyToOrder("Razorpay (UPI, Card, NetBanking, Wallet)");
    await userEvent.click(button(ConfirmAndPay));
    await screen.findByText("પેમેન્ટ લિંક ઉપલબ્ધ નથી. કૃપા કરીને My Orders માં જઈને ઓર્ડર સ્ટેટસ તપાસો.");
    screen.getByText("ઓર્ડર #1044 પહેલેથી બનેલો છે. તે જ ઓર્ડરમાંથી પેમેન્ટ પૂર્ણ કરો.");
  });

  it("a lost answer leaves 'creating': the notice at once, the general message, calculate again", async () => {
    store = fakeCheckoutStore();
    store.checkout = () => null;
    show();
    await readyToOrder();
    await userEvent.click(button(Confirm));
    await screen.findByText("વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.");
    screen.getByText(CreatingNotice);
    expect(store.marker).toBe("creating");
    expect(screen.queryByRole("button", { name: Confirm })).toBeNull();
    await userEvent.click(button(Calculate));
    await screen.findByRole("group", { name: "ઓર્ડર સારાંશ" });
    await userEvent.click(screen.getByRole("checkbox", { name: Terms }));
    expect(button(Confirm)).toHaveProperty("disabled", true);
    expect(store.posts(CheckoutPath)).toHaveLength(1);
  });

  it("a changed total shows the store's words and the cart as the store now prices it", async () => {
    store = fakeCheckoutStore();
    store.checkout = () => totalChangedAnswer("960000", "₹9,600.00");
    show();
    await readyToOrder();
    await userEvent.click(button(Confirm));
    await screen.findByText("The order total is now ₹9,600.00. Please review your order and try again.");
    within(screen.getByRole("group", { name: "ઓર્ડર સારાંશ" })).getByText("₹9600.00");
    expect(button(Confirm)).toHaveProperty("disabled", true);
  });

  it("two checkout screens placing at once send one request", async () => {
    store = fakeCheckoutStore();
    let answer!: (value: ScriptedAnswer) => void;
    store.checkout = () => new Promise((resolve) => (answer = resolve));
    // Two screens of the one app, each on its own stack.
    const { container } = render(
      <>
        <section aria-label="first">
          <ScreenStack routes={recordingRoutes()}>
            <Before times={1} />
          </ScreenStack>
        </section>
        <section aria-label="second">
          <ScreenStack routes={recordingRoutes()}>
            <Before times={1} />
          </ScreenStack>
        </section>
      </>,
    );
    const stacks = ["first", "second"].map((name) => within(within(container).getByRole("region", { name })));
    for (const stack of stacks) {
      await stack.findByRole("heading", { level: 1, name: "સરનામું અને Payment" });
      await userEvent.click(stack.getByRole("button", { name: Calculate }));
      await stack.findByRole("group", { name: "ઓર્ડર સારાંશ" });
      await userEvent.click(stack.getByRole("checkbox", { name: Terms }));
    }
    await userEvent.click(stacks[0]!.getByRole("button", { name: Confirm }));
    await waitFor(() => expect(store!.posts(CheckoutPath)).toHaveLength(1));
    await userEvent.click(stacks[1]!.getByRole("button", { name: Confirm }));
    await stacks[1]!.findByText("ઓર્ડરની વિનંતી પહેલેથી ચાલી રહી છે.");
    stacks[1]!.getByText(CreatingNotice);
    answer({ body: '{"order_id":1042}' });
    await stacks[0]!.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(store.posts(CheckoutPath)).toHaveLength(1);
  });

  it("refuses the back arrow while the order request runs", async () => {
    store = fakeCheckoutStore();
    let answer!: (value: ScriptedAnswer) => void;
    store.checkout = () => new Promise((resolve) => (answer = resolve));
    show();
    await readyToOrder();
    await userEvent.click(button(Confirm));
    await waitFor(() => expect(store!.posts(CheckoutPath)).toHaveLength(1));
    await userEvent.click(button("પાછા જાઓ"));
    screen.getByRole("heading", { level: 1, name: "સરનામું અને Payment" });
    answer({ body: '{"order_id":1042}' });
    await placedOnHome();
  });
});

describe("NativeCheckout pending marker", () => {
  it("'creating' shows the notice and holds the order back until the customer confirms with yes", async () => {
    store = fakeCheckoutStore({ marker: "creating" });
    show();
    await readyToOrder();
    screen.getByText(CreatingNotice);
    expect(button(Confirm)).toHaveProperty("disabled", true);
    await userEvent.click(button("નવો ઓર્ડર બનાવો"));
    const dialog = await screen.findByRole("dialog", { name: "અગાઉનો ઓર્ડર તપાસ્યો છે?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "રદ કરો" }));
    screen.getByText(CreatingNotice);
    expect(store.marker).toBe("creating");
    await userEvent.click(button("નવો ઓર્ડર બનાવો"));
    await userEvent.click(await screen.findByRole("button", { name: "તપાસ્યું છે, નવો ઓર્ડર" }));
    await waitFor(() => expect(screen.queryByText(CreatingNotice)).toBeNull());
    expect(store.marker).toBe("");
    expect(button(Confirm)).toHaveProperty("disabled", false);
  });

  it("an order number names the order; My Orders opens the orders list", async () => {
    store = fakeCheckoutStore({ marker: "57" });
    const routes = show();
    await form();
    screen.getByText("ઓર્ડર #57 પહેલેથી બનેલો છે. તે જ ઓર્ડરમાંથી પેમેન્ટ પૂર્ણ કરો.");
    act(() => setAppLanguage("en"));
    screen.getByText("Order #57 પહેલેથી બનેલો છે. તે જ ઓર્ડરમાંથી પેમેન્ટ પૂર્ણ કરો.");
    await userEvent.click(button("Check My Orders"));
    expect(routes.opened.at(-1)).toEqual({ screen: "NativeOrders", args: {} });
    // Settled meanwhile in the orders screens: the notice goes when the customer comes back.
    store.marker = "";
    await userEvent.click(button("close NativeOrders"));
    await waitFor(() => expect(screen.queryByText(/^Order #57/)).toBeNull());
  });
});
