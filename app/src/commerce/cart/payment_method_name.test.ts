import { describe, expect, it } from "vitest";
import { gatewayName, isKnownPaymentMethod, paymentMethodName } from "./payment_method_name";

describe("paymentMethodName", () => {
  it.each([
    ["razorpay", "Razorpay (UPI, Card, NetBanking, Wallet)"],
    ["cod", "Cash on Delivery (ડિલિવરી સમયે રોકડ)"],
    ["bacs", "Direct Bank Transfer (બેંક ટ્રાન્સફર)"],
    ["cheque", "Cheque Payment"],
    ["stripe", "stripe"],
    ["COD", "COD"],
  ])("%s → %s", (id, name) => {
    expect(paymentMethodName(id)).toBe(name);
  });
});

describe("isKnownPaymentMethod", () => {
  it.each([
    ["razorpay", true],
    ["cheque", true],
    ["ppcp-gateway", false],
    ["COD", false],
    ["", false],
  ])("%s → %s", (id, known) => {
    expect(isKnownPaymentMethod(id)).toBe(known);
  });
});

describe("gatewayName", () => {
  const titles = new Map([
    ["ppcp-gateway", "PayPal"],
    ["cod", "Cash on delivery"],
  ]);
  it.each([
    ["an unknown id with a store title", "ppcp-gateway", "PayPal"],
    ["a known id keeps the app's name over the store's", "cod", "Cash on Delivery (ડિલિવરી સમયે રોકડ)"],
    ["an unknown id without a title", "stripe", "stripe"],
  ])("%s", (_, id, name) => {
    expect(gatewayName(id, titles)).toBe(name);
  });
});
