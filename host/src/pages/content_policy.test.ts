// The app's content policy holds everything Razorpay's Standard Checkout needs on a phone, the UPI apps
// it opens included, in production and in the demo.
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_policy.js";
import { RazorpayCheckoutNeeds, type CheckoutNeed } from "./razorpay_checkout_needs.js";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

/** Whether a source list lets `address` load: an exact origin or its scheme (no wildcards are used here). */
function allows(sources: readonly string[], address: string): boolean {
  const url = new URL(address);
  return sources.some((source) => source === url.origin || source === url.protocol);
}

const policies = [
  [
    "production",
    contentSecurityPolicy({
      storeOrigin: "https://shop.korvane.example",
      webViewOrigin: "https://web.korvane.example",
      demo: false,
    }),
  ],
  [
    "the demo",
    contentSecurityPolicy({
      storeOrigin: "http://localhost:8090",
      webViewOrigin: "http://localhost:8081",
      demo: true,
    }),
  ],
] as const;

describe("the content policy and Razorpay's checkout", () => {
  describe.each(policies)("%s", (_name, policy) => {
    const parsed = directives(policy);
    it.each(RazorpayCheckoutNeeds.map((need) => [`${need.directive} ${need.address}`, need] as const))(
      "allows %s",
      (_what, need: CheckoutNeed) => {
        expect(allows(parsed.get(need.directive) ?? [], need.address)).toBe(true);
        // The need's own source is what allows it, not something wider.
        expect(parsed.get(need.directive)).toContain(need.source);
      },
    );
  });

  it("names the UPI intent schemes of Android and iOS, and no web address twice under one directive", () => {
    const frames = RazorpayCheckoutNeeds.filter((need) => need.directive === "frame-src").map(
      (n) => n.source,
    );
    expect(frames).toEqual(expect.arrayContaining(["intent:", "upi:", "tez:", "phonepe:", "paytmmp:"]));
    const keys = RazorpayCheckoutNeeds.map((need) => `${need.directive} ${need.source}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ["script-src", "https://checkout.razorpay.example/v1/checkout.js"],
    ["frame-src", "market://details?id=com.phonepe.app"],
    ["script-src", "upi://pay?pa=korvane@upi"],
    ["connect-src", "http://api.razorpay.com/v1/preferences"],
  ])("still refuses %s %s", (directive, address) => {
    const [, policy] = policies[0];
    expect(allows(directives(policy).get(directive) ?? [], address)).toBe(false);
  });
});
