import { describe, expect, it } from "vitest";
import { paymentMethodName } from "./payment_method_name";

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
