// The app started on an address: the address's screen over its tab, what it needs read from the store
// first, the sign-in before an order, and the home tab with a notice for an address of nothing.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CatalogApi } from "../catalog";
import { clearNonce, storeUrl } from "../store_connection";
import { useScreen } from "../screen_stack";
import type { Route, RouteElement } from "../screen_routes";
import { accountPage, loginPage } from "../test/fake_account_pages";
import { scriptHost, type ScriptedHost } from "../test/fake_host";
import { ordersPageHtml, payLink } from "../test/fake_order_pages";
import { fakePublicHttpClient } from "../test/fake_public_http";
import { ScreenStack } from "../test/ScreenStack";
import { MainScreen } from "./MainScreen";

// Vitest hoists this above the imports, so MainScreen gets these stubs in place of the real tab
// screens. Only the five tabs are needed: screens opened on top come from the routes given to
// ScreenStack, not from this registry.
vi.mock("./screens", () => {
  const tab = (name: string) =>
    function Tab(props: { sharedPhoto?: boolean }): ReactNode {
      // The sharedPhoto prop shows up in the text, which lets a test see that the flag reached the
      // tab.
      return createElement("p", null, `${name} tab${props.sharedPhoto ? " with the shared photo" : ""}`);
    };
  return {
    lazyScreens: {
      NativeHome: tab("home"),
      NativeCategories: tab("categories"),
      CustomDesignUploadScreen: tab("upload"),
      NativeOrders: tab("orders"),
      NativeAccount: tab("account"),
    },
  };
});

/** An opened screen: its name as the heading; a sign-in closes with true, as a sign-in that succeeded. */
function Opened({ route }: { route: Route }): ReactNode {
  // The value passed to close is what the opener receives. True from NativeAccount lets the
  // waiting order go on; the other screens close without a result.
  const handle = useScreen();
  return (
    <div>
      <h1>{route.screen}</h1>
      <button onClick={() => handle.close(route.screen === "NativeAccount" ? true : undefined)}>done</button>
    </div>
  );
}

function routesRecorded(): RouteElement & { opened: Route[] } {
  const opened: Route[] = [];
  const element = (route: Route) => {
    opened.push(route);
    return <Opened route={route} />;
  };
  // The returned function carries the same array that element pushes into, so opened stays current
  // after the start.
  return Object.assign(element, { opened });
}

/**
 * The price is in minor units: 45000 with 2 decimals is ₹450.00. The permalink gives the path the
 * address bar should end on once the product is open.
 */
const lotus = {
  id: 41,
  name: "Lotus Jali Panel",
  permalink: storeUrl("/product/lotus-jali-panel/"),
  prices: { price: "45000", currency_minor_unit: 2, currency_symbol: "₹" },
};

let host: ScriptedHost | undefined;
// Tests without a scripted host leave it undefined, hence the optional call. The nonce is cleared
// too, so that none is carried from one test into the next.
afterEach(() => {
  host?.restore();
  host = undefined;
  clearNonce();
});

/** Starts the main screen on `address`, with a catalog that knows one product and one category. */
function startOn(address: string) {
  // Must come before render: the app takes its starting address from the window as it mounts.
  window.history.replaceState(null, "", address);
  const http = fakePublicHttpClient((url) => {
    if (url.pathname.endsWith("/products/categories")) {
      return { body: JSON.stringify([{ id: 15, name: "Jali", slug: "jali" }]) };
    }
    const slug = url.searchParams.get("slug");
    // Any slug but the lotus one gets an empty list, which is a successful answer meaning no such
    // product, not a failure.
    return { body: JSON.stringify(slug === "lotus-jali-panel" ? [lotus] : []) };
  });
  const routes = routesRecorded();
  render(
    <ScreenStack routes={routes}>
      <MainScreen createCatalogApi={() => new CatalogApi(http)} />
    </ScreenStack>,
  );
  return { routes, http };
}

/** The tab shown beneath, by its label (the bar is hidden while a screen is on top). */
const selectedTab = () => document.querySelector('nav button[aria-current="page"]')?.textContent;

/**
 * Path and query only; a hash would not show here.
 */
const place = () => `${window.location.pathname}${window.location.search}`;

describe("the app started on an address", () => {
  it("opens a screen the address gives whole over its tab, with its address and title", async () => {
    const { routes } = startOn("/cart/");
    expect(await screen.findByRole("heading", { name: "NativeCart" })).toBeTruthy();
    expect(routes.opened).toEqual([{ screen: "NativeCart", args: {} }]);
    // The heading can appear before the address settles, so the address is waited for rather than
    // read once.
    await waitFor(() => expect(place()).toBe("/cart/"));
    expect(document.title).toBe("મારું Cart · Korvane");
    await userEvent.click(screen.getByRole("button", { name: "done" }));
    // Closing the only opened screen uncovers the tab beneath, and the address and title become
    // the tab's again.
    await waitFor(() => expect(place()).toBe("/"));
    expect(document.title).toBe("Korvane");
  });

  it("reads a product by its slug, then shows it at the product's own address", async () => {
    const { routes, http } = startOn("/product/LOTUS-jali-panel?utm_source=whatsapp");
    expect(await screen.findByRole("heading", { name: "NativeProductDetail" })).toBeTruthy();
    // Exactly one request, with the slug in lower case although the address had LOTUS. The final
    // address comes from the product, so the utm_source query is gone as well.
    expect(http.requests.map((url) => url.searchParams.get("slug"))).toEqual(["lotus-jali-panel"]);
    const [opened] = routes.opened;
    expect(opened?.screen === "NativeProductDetail" && opened.args.product.name).toBe("Lotus Jali Panel");
    await waitFor(() => expect(place()).toBe("/product/lotus-jali-panel/"));
    expect(document.title).toBe("Lotus Jali Panel · Korvane");
  });

  it("opens a category by its slug over the categories tab", async () => {
    // The last category segment, jali, is the one looked up; the parent gates and the page number
    // are dropped. The fake catalog gives it id 15, and the address is rebuilt from the slug
    // alone.
    const { routes } = startOn("/product-category/gates/jali/page/2/");
    expect(await screen.findByRole("heading", { name: "ProductCatalogScreen" })).toBeTruthy();
    expect(routes.opened[0]?.args).toMatchObject({ categoryId: 15, categorySlug: "jali", title: "Jali" });
    await waitFor(() => expect(place()).toBe("/product-category/jali/"));
    expect(selectedTab()).toBe("કેટેગરી");
  });

  it.each(["/product/no-such-product/", "/no-such-page/", "/section/kv-nothing/"])(
    "%s: the home tab with a notice",
    async (address) => {
      const { routes } = startOn(address);
      expect(await screen.findByText("આ લિંકનું પેજ એપમાં નથી. હોમ ખોલ્યું છે.")).toBeTruthy();
      await waitFor(() => expect(place()).toBe("/"));
      // Even the product address, which has a valid shape, must not reach the routes: its lookup
      // ends without a route.
      expect(routes.opened).toEqual([]);
      expect(screen.getByText("home tab")).toBeTruthy();
    },
  );

  it("asks a signed-out customer to sign in before an order, and opens the order after", async () => {
    // The scripted host reads this on each request, so flipping it changes the account page from
    // the login form to the signed-in one.
    let signedIn = false;
    host = scriptHost((request) => {
      if (request.path === "/my-account/") return { body: signedIn ? accountPage() : loginPage() };
      return { status: 404, body: "" };
    });
    const { routes } = startOn("/my-account/view-order/812/");
    expect(await screen.findByRole("heading", { name: "NativeAccount" })).toBeTruthy();
    expect(routes.opened).toEqual([{ screen: "NativeAccount", args: { returnAfterLogin: true } }]);
    // The orders tab lies beneath, at its own address.
    expect(selectedTab()).toBe("ઓર્ડર");
    // Set before the sign-in screen closes, so any account page read after that is already the
    // signed-in one.
    signedIn = true;
    await userEvent.click(screen.getByRole("button", { name: "done" }));
    expect(await screen.findByRole("heading", { name: "NativeOrderDetail" })).toBeTruthy();
    // The second route: the sign-in stays first in the record, and the order follows it only after
    // the close with true.
    expect(routes.opened[1]).toEqual({
      screen: "NativeOrderDetail",
      args: { orderId: 812, ordersPath: "/my-account/orders/" },
    });
    await waitFor(() => expect(place()).toBe("/my-account/view-order/812/"));
    await userEvent.click(screen.getByRole("button", { name: "done" }));
    // The sign-in is not left in between: one close from the order lands on the orders tab.
    await waitFor(() => expect(place()).toBe("/my-account/orders/"));
  });

  it("takes an order's payment link for the signed-in customer, and never puts its key in the address", async () => {
    host = scriptHost((request) => {
      if (request.path === "/my-account/") return { body: accountPage() };
      if (request.path === "/my-account/orders/") {
        // The payment address is not in /pay/812/ itself; it is taken from the orders list, where
        // order 812 carries its pay link.
        return { body: ordersPageHtml([{ id: 812, status: "Pending payment", pay: payLink(812) }]) };
      }
      return { status: 404, body: "" };
    });
    const { routes } = startOn("/pay/812/");
    expect(await screen.findByRole("heading", { name: "NativePayment" })).toBeTruthy();
    // The whole list is compared, so this also proves that no sign-in was opened for a customer
    // who already has an account page.
    expect(routes.opened).toEqual([
      { screen: "NativePayment", args: { orderNumber: 812, payAddress: payLink(812) } },
    ]);
    await waitFor(() => expect(place()).toBe("/pay/812/"));
    // The full href is checked, since place() would miss a key left in the hash.
    expect(window.location.href).not.toContain("wc_order_");
  });

  it("puts a store's order-pay link at the payment's own address, without the key", async () => {
    // No host is scripted here, unlike for /pay/812/: this link already carries the key, and the
    // order number 812 is read from its path.
    const { routes } = startOn("/checkout/order-pay/812/?pay_for_order=true&key=wc_order_k812");
    expect(await screen.findByRole("heading", { name: "NativePayment" })).toBeTruthy();
    expect(routes.opened[0]?.args).toMatchObject({ orderNumber: 812 });
    await waitFor(() => expect(place()).toBe("/pay/812/"));
  });

  it("shows a failed read with a retry, and the retry opens the screen", async () => {
    // Read on every request, so the same client fails at first and answers after the flip. The
    // test renders the app itself because startOn's catalog has no way to fail.
    let down = true;
    window.history.replaceState(null, "", "/product/lotus-jali-panel/");
    // A TypeError is what fetch rejects with when the network fails, as opposed to an answer with
    // an error status.
    const http = fakePublicHttpClient(() => {
      if (down) throw new TypeError("Failed to fetch");
      return { body: JSON.stringify([lotus]) };
    });
    render(
      <ScreenStack routes={routesRecorded()}>
        <MainScreen createCatalogApi={() => new CatalogApi(http)} />
      </ScreenStack>,
    );
    const retry = await screen.findByRole("button", { name: "ફરી પ્રયત્ન કરો" });
    down = false;
    await userEvent.click(retry);
    expect(await screen.findByRole("heading", { name: "NativeProductDetail" })).toBeTruthy();
  });

  it("opens the design enquiry tab for a photo shared into the app, at the enquiry's plain address", async () => {
    startOn("/design-enquiry/?photo=shared");
    expect(await screen.findByText("upload tab with the shared photo")).toBeTruthy();
    // Lets pending promises and the state changes they cause finish inside act before the address
    // is checked.
    await act(async () => undefined);
    await waitFor(() => expect(place()).toBe("/design-enquiry/"));
  });
});
