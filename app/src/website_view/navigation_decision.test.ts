import { AskReasons } from "@korvane/protocol";
import { describe, expect, it } from "vitest";
import { navigationAction, type NavigationAction } from "./navigation_decision";
import { storeAddressRules } from "../store_connection";

const production = storeAddressRules("https://korvane.in", false);
const demo = storeAddressRules("http://localhost:8090", true);

describe("navigationAction", () => {
  it.each<[string, NavigationAction]>([
    ["https://korvane.in/cart/", { kind: "native", route: { screen: "NativeCart", args: {} } }],
    [
      "https://www.korvane.in/my-account/orders/",
      { kind: "native", route: { screen: "NativeOrders", args: {} } },
    ],
    ["https://korvane.in/product/designer-gate/", { kind: "follow" }],
    ["https://korvane.in/", { kind: "follow" }],
    [
      "https://www.korvane.in/about-us/?a=1#team",
      { kind: "store-page", address: "https://korvane.in/about-us/?a=1#team" },
    ],
    ["about:blank", { kind: "follow" }],
    [
      "intent://pay?pa=kv@upi#Intent;scheme=upi;package=com.example;end",
      { kind: "payment-intent", address: "intent://pay?pa=kv@upi#Intent;scheme=upi;package=com.example;end" },
    ],
    ["upi://pay?pa=kv@upi&am=10", { kind: "external", address: "upi://pay?pa=kv@upi&am=10" }],
    ["tez://upi/pay?pa=kv@upi", { kind: "external", address: "tez://upi/pay?pa=kv@upi" }],
    ["phonepe://pay?pa=x", { kind: "external", address: "phonepe://pay?pa=x" }],
    ["paytmmp://pay?pa=x", { kind: "external", address: "paytmmp://pay?pa=x" }],
    ["gpay://upi/pay?pa=x", { kind: "external", address: "gpay://upi/pay?pa=x" }],
    [
      "whatsapp://send?phone=919876543210",
      { kind: "external", address: "whatsapp://send?phone=919876543210" },
    ],
    ["tel:+919876543210", { kind: "external", address: "tel:+919876543210" }],
    ["mailto:info@korvane.in", { kind: "external", address: "mailto:info@korvane.in" }],
    [
      "https://wa.me/919876543210?text=hi",
      { kind: "external", address: "https://wa.me/919876543210?text=hi" },
    ],
    ["https://example.com/page", { kind: "external", address: "https://example.com/page" }],
    ["http://korvane.in/cart/", { kind: "block" }],
    ["http://example.com/", { kind: "block" }],
    ["javascript:alert(1)", { kind: "block" }],
    ["data:text/html,hi", { kind: "block" }],
    ["about:srcdoc", { kind: "block" }],
    ["not an address", { kind: "block" }],
    ["", { kind: "block" }],
  ])("production: %s", (text, expected) => {
    expect(navigationAction(text, production)).toEqual(expected);
  });

  it.each<[string, NavigationAction]>([
    ["http://localhost:8090/cart/", { kind: "native", route: { screen: "NativeCart", args: {} } }],
    ["http://localhost:8090/shop/", { kind: "follow" }],
    ["http://localhost:8081/shop/", { kind: "block" }], // the proxy's own address: the bridge never asks with it
    ["http://localhost:8080/", { kind: "block" }],
    ["https://example.com/", { kind: "external", address: "https://example.com/" }],
  ])("demo: %s", (text, expected) => {
    expect(navigationAction(text, demo)).toEqual(expected);
  });

  it.each<[string, string, NavigationAction]>([
    [
      "a store PDF that answered as a file",
      "https://korvane.in/wp-content/uploads/price-list.pdf",
      { kind: "file", address: "https://korvane.in/wp-content/uploads/price-list.pdf" },
    ],
    [
      "a download even on a path with a native screen",
      "https://korvane.in/my-account/downloads/?download_file=116",
      { kind: "file", address: "https://korvane.in/my-account/downloads/?download_file=116" },
    ],
    ["a claimed file off the store", "https://example.com/x.pdf", { kind: "block" }],
    ["a claimed file on a payment scheme", "upi://pay?pa=x", { kind: "block" }],
  ])("a file: %s", (_name, text, expected) => {
    expect(navigationAction(text, production, AskReasons.notAPage)).toEqual(expected);
  });

  it.each<[string, NavigationAction]>([
    ["https://korvane.in/cart/", { kind: "native", route: { screen: "NativeCart", args: {} } }],
    ["https://korvane.in/checkout/", { kind: "native", route: { screen: "NativeCheckout", args: {} } }],
    ["https://korvane.in/shop/", { kind: "follow" }],
    ["https://pay.example/checkout", { kind: "external", address: "https://pay.example/checkout" }],
  ])("a redirect to %s is decided as a link is", (text, expected) => {
    expect(navigationAction(text, production, AskReasons.redirect)).toEqual(expected);
  });
});
