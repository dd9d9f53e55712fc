/*
 * Runs addresses through the route table and compares the whole route, screen name and arguments
 * together. The site test is passed in as a function, so production and demo rules are both
 * exercised without changing the build. An address that fails that test gives undefined whatever
 * its path, and so does a store page with no native screen.
 */
import { describe, expect, it } from "vitest";
import { nativeRouteFor, type NativeRoute } from "./route_table";
import { storeAddressRules } from "../store_connection";

const production = storeAddressRules("https://korvane.in", false).isWebsiteUri;
const demo = storeAddressRules("http://localhost:8090", true).isWebsiteUri;

const cart: NativeRoute = { screen: "NativeCart", args: {} };
const orders: NativeRoute = { screen: "NativeOrders", args: {} };
const account: NativeRoute = { screen: "NativeAccount", args: { returnAfterLogin: false } };
const checkout: NativeRoute = { screen: "NativeCheckout", args: {} };
/**
 * The orders path is written out instead of imported, so a changed OrdersPath fails these cases.
 * The received address is present only for order-received links.
 */
const orderDetail = (orderId: number, receivedAddress?: string): NativeRoute => ({
  screen: "NativeOrderDetail",
  args: { orderId, ordersPath: "/my-account/orders/", ...(receivedAddress ? { receivedAddress } : {}) },
});

describe("nativeRouteFor", () => {
  // Only the non-empty segments count: "//cart//" becomes ["cart"]. An order number must be digits
  // alone, so "abc" and "-5" fall back to the account screen, and "/checkout/order-received/",
  // with two segments, falls back to checkout. "/my-account/orders/3/" still gives the orders list
  // because "orders" is matched before the segment count is looked at.
  it.each<[string, NativeRoute | undefined]>([
    ["/cart", cart],
    ["/cart/anything/", cart],
    ["//cart//", cart],
    ["/", undefined],
    ["", undefined],
    ["/about-us/", undefined],
    ["/shop/cart/", undefined],
    ["/my-account/orders/", orders],
    ["/my-account/orders/3/", orders],
    ["/my-account/", account],
    ["/my-account/lost-password/", account],
    ["/my-account/edit-account/", account],
    ["/my-account/view-order/812/", orderDetail(812)],
    ["/my-account/view-order/abc/", account],
    ["/my-account/view-order/", account],
    ["/my-account/view-order/-5/", account],
    ["/my-account/some/thing/", account],
    ["/checkout/", checkout],
    ["/checkout/order-received/", checkout],
    [
      "/checkout/order-received/812/?key=wc_order_abc",
      orderDetail(812, "https://korvane.in/checkout/order-received/812/?key=wc_order_abc"),
    ],
    ["/checkout/something/else/", checkout],
    ["/checkout/order-pay/abc/", checkout],
    ["/cart/?add-to-cart=5#top", cart],
  ])("%s on the store host", (path, expected) => {
    expect(nativeRouteFor(new URL(`https://korvane.in${path}`), production)).toEqual(expected);
  });

  it("hands the whole order-pay address, query and fragment included, to the payment screen", () => {
    // The route carries url.href, so this text must already be in the parser's normal form for the
    // comparison to hold.
    const address = "https://korvane.in/checkout/order-pay/812/?pay_for_order=true&key=wc_order_x#pay";
    expect(nativeRouteFor(new URL(address), production)).toEqual({
      screen: "NativePayment",
      args: { orderNumber: 812, payAddress: address },
    });
  });

  it.each([
    ["https://www.korvane.in/cart/", cart],
    ["https://www.korvane.in/my-account/orders/", orders],
    [
      "https://www.korvane.in/checkout/order-received/9/",
      orderDetail(9, "https://www.korvane.in/checkout/order-received/9/"),
    ],
  ])("the www. form %s gives the same screen", (address, expected) => {
    expect(nativeRouteFor(new URL(address), production)).toEqual(expected);
  });

  it.each([
    "http://korvane.in/cart/",
    "https://shop.korvane.in/cart/",
    "https://korvane.in.example.com/cart/",
    "https://wa.me/cart/",
    "tel:+919876543210",
  ])("%s is not a store page and gives none", (address) => {
    expect(nativeRouteFor(new URL(address), production)).toBeUndefined();
  });

  // The path is the same in all these cases, so scheme and port alone decide the result.
  it.each<[string, NativeRoute | undefined]>([
    ["http://localhost:8090/cart/", cart],
    ["http://localhost:8081/cart/", undefined], // the web-view proxy's own origin
    ["http://localhost:8080/cart/", undefined], // the app's origin
    ["https://localhost:8090/cart/", undefined],
  ])("demo build: %s", (address, expected) => {
    expect(nativeRouteFor(new URL(address), demo)).toEqual(expected);
  });
});
