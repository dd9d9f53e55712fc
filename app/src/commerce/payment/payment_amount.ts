// The amount a payment asks for, as the customer reads it: Razorpay's options carry it in paise.
import { moneyText } from "../../store_connection";
import type { RazorpayOptions } from "./razorpay_receipt";

const Rupee = { code: "INR", symbol: "₹", minorUnit: 2 } as const;

export function paymentAmountText({ amount }: Pick<RazorpayOptions, "amount">): string {
  return moneyText({ minorUnits: String(amount), currency: Rupee });
}
