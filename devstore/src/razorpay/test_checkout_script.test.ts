import { describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { JSDOM, type DOMWindow } from "jsdom";
import { control, demoDevstoreForTests, parse } from "../test/client";
import { signedInCustomer } from "../test/seeded_customer";
import { defaultSettings } from "../settings";

const devstore = demoDevstoreForTests();
const source = readFileSync(new URL("../../browser/razorpay_checkout.js", import.meta.url), "utf8");

/** A page of the app's origin with the test checkout script loaded, talking to the devstore. */
function pageWithCheckout(): CheckoutWindow {
  const dom = new JSDOM("<!DOCTYPE html><body></body>", {
    url: devstore.running.origin,
    runScripts: "outside-only",
  });
  const window = dom.window as CheckoutWindow;
  (window as unknown as { fetch: typeof fetch }).fetch = fetch;
  window.eval(source);
  return window;
}

type CheckoutWindow = DOMWindow & { Razorpay: new (options: unknown) => RazorpayLike };

interface RazorpayLike {
  open(): RazorpayLike;
  on(event: string, callback: (answer: unknown) => void): RazorpayLike;
}

function button(window: CheckoutWindow, name: string): HTMLButtonElement {
  const found = [...window.document.querySelectorAll("[role=dialog] button")].find(
    (b) => b.textContent === name,
  );
  expect(found, `button ${name}`).toBeDefined();
  return found as HTMLButtonElement;
}

/** A callback and its first call: the script calls it after a round trip to the devstore, however slow. */
function watched() {
  let call = () => undefined as void;
  const called = new Promise<void>((resolve) => (call = resolve));
  return { callback: vi.fn((_answer?: unknown) => call()), called };
}

/** A pending Razorpay order and the options the app opens Checkout with (the page's, without callback_url). */
async function checkoutOptions() {
  const { browser, customer } = await signedInCustomer(devstore.running, [
    { status: "pending", paymentMethod: "razorpay" },
  ]);
  const [order] = customer.orders;
  const html = await (await browser.get(`/checkout/order-pay/${order!.id}/?key=${order!.key}`)).text();
  const script = [...parse(html).querySelectorAll("script")].find((s) =>
    s.textContent!.includes("razorpay_wc_checkout_vars"),
  )!;
  const { callback_url: callback, ...vars } = JSON.parse(/= (.*);\n/.exec(script.textContent!)![1]!);
  return {
    browser,
    customer,
    callback: callback as string,
    vars: { ...vars, amount: order!.total } as Record<string, unknown>,
  };
}

describe("the test-mode checkout script", () => {
  it("pays: the handler gets ids and a signature the store accepts", async () => {
    const { browser, customer, callback, vars } = await checkoutOptions();
    const window = pageWithCheckout();
    const { callback: handler, called: paid } = watched();
    new window.Razorpay({ ...vars, handler }).open();
    const dialog = window.document.querySelector("[role=dialog]")!;
    expect(dialog.getAttribute("aria-label")).toBe("Razorpay test checkout");
    expect(dialog.textContent).toContain(`Order ${customer.orders[0]!.id}`);
    expect(dialog.querySelector("[data-razorpay-test=amount]")!.textContent).toMatch(/^₹[\d,]+\.\d\d$/);
    button(window, "Pay").click();
    await paid;
    expect(handler).toHaveBeenCalledTimes(1);
    const answer = handler.mock.calls[0]![0] as Record<string, string>;
    expect(Object.keys(answer)).toEqual(["razorpay_payment_id", "razorpay_order_id", "razorpay_signature"]);
    expect(answer.razorpay_order_id).toBe(vars.order_id);
    expect(window.document.querySelector("[role=dialog]")).toBeNull();
    const verified = await browser.postForm(callback.slice(devstore.running.origin.length), {
      ...answer,
      razorpay_wc_form_submit: "1",
    });
    expect(verified.status).toBe(302);
    const report = await control(devstore.running, `/__control/orders?email=${customer.email}`);
    expect((report.json.orders as { status: string }[])[0]!.status).toBe("processing");
  });

  it("fails: payment.failed gets Razorpay's error; the sheet stays for a retry until it is closed", async () => {
    const { vars } = await checkoutOptions();
    const window = pageWithCheckout();
    const { callback: failed, called: failure } = watched();
    const ondismiss = vi.fn();
    const handler = vi.fn();
    new window.Razorpay({ ...vars, handler, modal: { ondismiss } }).on("payment.failed", failed).open();
    button(window, "Fail payment").click();
    await failure;
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toMatchObject({
      error: { code: "BAD_REQUEST_ERROR", reason: "payment_failed", metadata: { order_id: vars.order_id } },
    });
    expect(window.document.querySelector("[role=dialog] [role=status]")!.textContent).toBe(
      "Payment failed. Try again or close.",
    );
    button(window, "Close").click();
    expect(ondismiss).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    expect(window.document.querySelector("[role=dialog]")).toBeNull();
  });

  it("with retry off, a failure closes the sheet and calls ondismiss", async () => {
    const { vars } = await checkoutOptions();
    const window = pageWithCheckout();
    const { callback: ondismiss, called: dismissed } = watched();
    new window.Razorpay({
      ...vars,
      handler: vi.fn(),
      retry: { enabled: false },
      modal: { ondismiss },
    }).open();
    button(window, "Fail payment").click();
    await dismissed;
    expect(ondismiss).toHaveBeenCalledTimes(1);
  });

  it("hands an external wallet to external.handler and pays nothing", async () => {
    const { customer, vars } = await checkoutOptions();
    const window = pageWithCheckout();
    const wallet = vi.fn();
    const handler = vi.fn();
    new window.Razorpay({ ...vars, handler, external: { wallets: ["paytm"], handler: wallet } }).open();
    button(window, "Pay with paytm").click();
    expect(wallet).toHaveBeenCalledWith({ external_wallet: "paytm" });
    expect(handler).not.toHaveBeenCalled();
    const report = await control(devstore.running, `/__control/orders?email=${customer.email}`);
    expect(report.json.payments).toBe(0);
  });

  it("Escape dismisses the sheet unless modal.escape is false", async () => {
    const { vars } = await checkoutOptions();
    const window = pageWithCheckout();
    const ondismiss = vi.fn();
    new window.Razorpay({ ...vars, handler: vi.fn(), modal: { ondismiss, escape: false } }).open();
    window.document.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(ondismiss).not.toHaveBeenCalled();
    new window.Razorpay({ ...vars, handler: vi.fn(), modal: { ondismiss } }).open();
    window.document.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(ondismiss).toHaveBeenCalledTimes(1);
  });

  it("refuses options without a key, as Razorpay's script does", () => {
    const window = pageWithCheckout();
    expect(() => new window.Razorpay({ order_id: "order_x" })).toThrow("no key");
    expect(defaultSettings.razorpayKeyId).toMatch(/^rzp_test_/);
  });
});
