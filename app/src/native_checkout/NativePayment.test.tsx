import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import {
  payForOrderPage,
  payForOrderPath,
  razorpayReceipt,
  receiptPath,
  viewOrderWithMethod,
} from "../test/fake_razorpay_pages";
import { scriptHost } from "../test/fake_host";
import { fakeRazorpay, type FakeRazorpay } from "../test/fake_razorpay";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import {
  BadSignatureNotice,
  fakePaymentStore,
  PaidSignature,
  type FakePaymentStore,
} from "../test/fake_payment_store";
import { NativePayment } from "./NativePayment";
import { PaymentTexts } from "./payment_texts";
import { OrdersPath } from "../commerce/orders";
import { PaymentMessages, type KeptPaymentAnswer } from "../commerce/payment";
import { parseRazorpayReceipt } from "../commerce/payment/razorpay_receipt";

let store: FakePaymentStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

const razorpayOrder = "order_Q1w2E3r4T5y6U7";
const paid = { paymentId: "pay_29QQoUBi66xm2f", orderId: razorpayOrder, signature: PaidSignature };

function showPayment(
  options: {
    marker?: string;
    expectedAmount?: number;
    receiptStatus?: number;
    /** The answer the host keeps from before, given the order's verification address. */
    kept?: (callbackUrl: string) => KeptPaymentAnswer;
    away?: boolean;
  } = {},
) {
  store = fakePaymentStore(57, options);
  store.receiptStatus = options.receiptStatus;
  if (options.kept) store.kept = options.kept(parseRazorpayReceipt(razorpayReceipt(57), 57).callback_url);
  store.away = options.away ?? false;
  const razorpay = fakeRazorpay();
  const routes = recordingRoutes();
  const view = render(
    <ScreenStack routes={routes}>
      <NativePayment
        orderNumber={57}
        payAddress={receiptPath(57)}
        expectedAmount={options.expectedAmount}
        razorpay={razorpay}
      />
    </ScreenStack>,
  );
  return { store, razorpay, routes, view };
}

const payButton = () => screen.getByRole("button", { name: PaymentTexts.pay });
const statusButton = () => screen.getByRole("button", { name: PaymentTexts.checkStatus });
const verifyAgainButton = () => screen.queryByRole("button", { name: PaymentTexts.verifyAgain });
// The payment's message: the order's state chip is a status region of its own (it carries its tone).
const messages = () => screen.queryAllByRole("status").filter((region) => !region.hasAttribute("data-tone"));
const notice = () => {
  const [message, ...more] = messages();
  expect(more).toEqual([]);
  return message!;
};

async function loaded() {
  await screen.findByText("ચૂકવવાની રકમ: ₹1234.00");
}

/** Taps pay and waits until the component is open. */
async function open(razorpay: FakeRazorpay) {
  await userEvent.click(payButton());
  await waitFor(() => expect(razorpay.checkouts[0]?.opened).toHaveLength(1));
  return razorpay.checkouts[0]!;
}

describe("NativePayment", () => {
  it("gives its place to the store's own pay page for an order placed with another method", async () => {
    const host = scriptHost((request) => {
      if (request.path === payForOrderPath(57))
        return { body: payForOrderPage({ gateways: ["razorpay", "cod"] }) };
      if (request.path === "/my-account/view-order/57/")
        return { body: viewOrderWithMethod("Cash on delivery") };
      return { status: 404 };
    });
    try {
      const razorpay = fakeRazorpay();
      const routes = recordingRoutes();
      render(
        <ScreenStack routes={routes}>
          <NativePayment orderNumber={57} payAddress={payForOrderPath(57)} razorpay={razorpay} />
        </ScreenStack>,
      );
      await waitFor(() =>
        expect(routes.opened).toEqual([{ screen: "WebsiteView", args: { path: payForOrderPath(57) } }]),
      );
      expect(host.requests.map((r) => r.method)).toEqual(["GET", "GET"]);
      expect(razorpay.checkouts.flatMap((checkout) => checkout.opened)).toEqual([]);
    } finally {
      host.restore();
    }
  });

  it("loads the order's options and shows the amount to pay, the hint and the pay button", async () => {
    showPayment({ expectedAmount: 99 });
    screen.getByRole("progressbar");
    await loaded();
    screen.getByRole("heading", { name: "Payment · Order #57" });
    screen.getByText(PaymentTexts.secureHint);
    expect(payButton()).toHaveProperty("disabled", false);
    expect(screen.queryByRole("button", { name: "Payment વિગતો ફરી મેળવો" })).toBeNull();
    expect(verifyAgainButton()).toBeNull();
  });

  it("reads the order first, then opens Razorpay with the options but never the callback address", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    expect(store.orderReads()).toHaveLength(1);
    expect(checkout.opened[0]).toMatchObject({
      key: "rzp_test_KorvaneDevstore1",
      order_id: razorpayOrder,
      amount: 123400,
    });
    expect(checkout.opened[0]).not.toHaveProperty("callback_url");
    // Busy until the component reports: nothing else can start, and there is no way back.
    expect(payButton()).toHaveProperty("disabled", true);
    expect(statusButton()).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: PaymentTexts.orderDetail })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "પાછા જાઓ" })).toBeNull();
  });

  it("keeps the answer with the host before verifying it, and once the store says paid opens the order-placed screen", async () => {
    const { store, razorpay, routes } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    store.hold.add("verify");
    act(() => checkout.succeed(paid));
    await waitFor(() => expect(store.held).toHaveLength(1));
    // Kept before the verification went out.
    expect(store.kept).toEqual({
      orderNumber: 57,
      callbackUrl: expect.stringContaining("wc-api=razorpay"),
      razorpayOrderId: razorpayOrder,
      paymentId: paid.paymentId,
      signature: PaidSignature,
    });
    store.hold.clear();
    act(() => store.held.shift()?.());
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(routes.opened).toEqual([
      { screen: "OrderPlacedScreen", args: { orderNumber: 57, method: "razorpay" } },
    ]);
    expect(store.verifications()).toHaveLength(1);
    expect(store.marker).toBe("");
    expect(store.kept).toBeNull();
  });

  it("keeps the marker of another order or of a placement in flight when this order is paid", async () => {
    const { store, razorpay } = showPayment({ marker: "creating" });
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.succeed(paid));
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(store.marker).toBe("creating");
  });

  it("finds an order paid meanwhile without opening Razorpay, clearing the marker", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    store.status = "Completed";
    await userEvent.click(payButton());
    await screen.findByText("Completed");
    expect(razorpay.checkouts[0]?.opened).toEqual([]);
    expect(store.marker).toBe("");
    expect(payButton()).toHaveProperty("disabled", true);
  });

  it("refuses to pay a closed order, keeping the marker", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    store.status = "Cancelled";
    await userEvent.click(payButton());
    await screen.findByText(PaymentTexts.closed);
    screen.getByText("Cancelled");
    expect(razorpay.checkouts[0]?.opened).toEqual([]);
    expect(store.marker).toBe("57");
    expect(payButton()).toHaveProperty("disabled", true);
  });

  it.each<[string, (checkout: Awaited<ReturnType<typeof open>>) => void, string]>([
    [
      "a failed attempt and the sheet closed",
      (checkout) => {
        checkout.fail({ error: { code: "BAD_REQUEST_ERROR" } });
        checkout.dismiss();
      },
      PaymentTexts.notCompleted,
    ],
    ["the sheet closed", (checkout) => checkout.dismiss(), PaymentTexts.notCompleted],
    ["an external wallet", (checkout) => checkout.chooseWallet(), PaymentTexts.wallet],
  ])("after %s shows its notice and allows paying again", async (_case, report, text) => {
    const { store, razorpay } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    act(() => report(checkout));
    expect(notice().textContent).toBe(text);
    expect(payButton()).toHaveProperty("disabled", false);
    expect(store.verifications()).toHaveLength(0);
    await userEvent.click(payButton());
    await waitFor(() => expect(checkout.opened).toHaveLength(2));
  });

  it("a failed attempt while Razorpay's sheet is open is a quiet line, and a success after it ends paid", async () => {
    const { store, razorpay, routes } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.fail({ error: { code: "BAD_REQUEST_ERROR" } }));
    screen.getByText(PaymentTexts.attemptFailed);
    expect(messages()).toEqual([]);
    // Still paying: nothing else may start.
    expect(payButton()).toHaveProperty("disabled", true);
    act(() => checkout.succeed(paid));
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(screen.queryByText(PaymentTexts.attemptFailed)).toBeNull();
    expect(screen.queryByText(PaymentTexts.notCompleted)).toBeNull();
    expect(routes.opened).toHaveLength(1);
    expect(store.status).toBe("Processing");
  });

  const keptAnswer = {
    orderNumber: 57,
    callbackUrl: "",
    razorpayOrderId: razorpayOrder,
    paymentId: paid.paymentId,
    signature: PaidSignature,
  };

  it("verifies an answer kept from before the app was closed, without ever opening Razorpay", async () => {
    const { store, razorpay, routes } = showPayment({
      kept: (callbackUrl) => ({ ...keptAnswer, callbackUrl }),
    });
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(store.verifications()).toHaveLength(1);
    expect(razorpay.checkouts[0]?.opened).toEqual([]);
    expect(routes.opened).toEqual([
      { screen: "OrderPlacedScreen", args: { orderNumber: 57, method: "razorpay" } },
    ]);
    expect(store.kept).toBeNull();
    expect(store.marker).toBe("");
  });

  it("a kept answer the store could not take (away) stays kept and is verified again by itself", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { store, razorpay, routes } = showPayment({
        kept: (callbackUrl) => ({ ...keptAnswer, callbackUrl }),
        away: true,
      });
      await screen.findByText(/^પેમેન્ટ પ્રાપ્ત થયું છે, પરંતુ સર્વર પુષ્ટિ બાકી છે/);
      expect(store.kept).not.toBeNull();
      expect(routes.opened).toEqual([]);
      store.away = false;
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await screen.findByRole("heading", { name: "OrderPlacedScreen" });
      // The one sent while the store was away, and the one it took.
      expect(store.verifications()).toHaveLength(2);
      expect(razorpay.checkouts[0]?.opened).toEqual([]);
      expect(store.kept).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses to open Razorpay for an order whose answer another tab kept meanwhile, and verifies it", async () => {
    const { store, razorpay, routes } = showPayment();
    await loaded();
    store.kept = { ...keptAnswer, callbackUrl: parseRazorpayReceipt(razorpayReceipt(57), 57).callback_url };
    await userEvent.click(payButton());
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(razorpay.checkouts[0]?.opened).toEqual([]);
    expect(store.verifications()).toHaveLength(1);
    expect(routes.opened).toHaveLength(1);
  });

  it("a good payment whose next page carries a stale error notice ends paid by the status read", async () => {
    const { store, razorpay, routes } = showPayment();
    store.staleNotice = "Your session has expired.";
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.succeed(paid));
    await screen.findByRole("heading", { name: "OrderPlacedScreen" });
    expect(routes.opened).toHaveLength(1);
    expect(screen.queryByText(/Your session has expired/)).toBeNull();
  });

  it("after a verification leaving the order unpaid, reads the status again by itself until it is paid", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { store, razorpay, routes } = showPayment();
      store.statusAfterPayment = "Pending payment";
      await loaded();
      const checkout = await open(razorpay);
      act(() => checkout.succeed(paid));
      await screen.findByText(PaymentTexts.stillUnpaid);
      const reads = store.orderReads().length;
      // The store's webhook pays the order meanwhile.
      store.status = "Processing";
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await screen.findByRole("heading", { name: "OrderPlacedScreen" });
      expect(store.orderReads().length).toBe(reads + 1);
      expect(store.verifications()).toHaveLength(1);
      expect(routes.opened).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads the status again only a few times, with growing waits", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { store, razorpay } = showPayment();
      store.statusAfterPayment = "On hold";
      await loaded();
      const checkout = await open(razorpay);
      act(() => checkout.succeed(paid));
      await screen.findByText(PaymentTexts.stillUnpaid);
      const reads = store.orderReads().length;
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(store.orderReads().length).toBe(reads);
      await act(() => vi.advanceTimersByTimeAsync(1000 + 4000 + 8000 + 16000));
      expect(store.orderReads().length).toBe(reads + 4);
      await act(() => vi.advanceTimersByTimeAsync(60000));
      expect(store.orderReads().length).toBe(reads + 4);
      expect(store.verifications()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the could-not-open notice when Razorpay cannot be loaded, and pay stays possible", async () => {
    const { razorpay } = showPayment();
    await loaded();
    razorpay.failOpen = new Error("The Razorpay script did not load");
    await userEvent.click(payButton());
    await screen.findByText(PaymentTexts.couldNotOpen);
    expect(payButton()).toHaveProperty("disabled", false);
  });

  it("sends nothing for an answer of another Razorpay order and keeps paying over", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.succeed({ ...paid, orderId: "order_Someone1Else" }));
    await screen.findByText(PaymentTexts.receivedPrefix + PaymentMessages.responseMismatch);
    expect(store.verifications()).toHaveLength(0);
    expect(payButton()).toHaveProperty("disabled", true);
    expect(verifyAgainButton()).toHaveProperty("disabled", false);
  });

  it("shows the store's refusal of a bad signature after the received-payment prefix; no second payment", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.succeed({ ...paid, signature: "tampered" }));
    await screen.findByText(PaymentTexts.receivedPrefix + BadSignatureNotice);
    expect(payButton()).toHaveProperty("disabled", true);
    // Verifying again posts the kept answer again; it never opens Razorpay.
    await userEvent.click(verifyAgainButton()!);
    await waitFor(() => expect(store.verifications()).toHaveLength(2));
    expect(checkout.opened).toHaveLength(1);
  });

  it("after a verification leaving the order on hold, offers verifying again and says to check the status", async () => {
    const { store, razorpay } = showPayment();
    store.statusAfterPayment = "On hold";
    await loaded();
    const checkout = await open(razorpay);
    act(() => checkout.succeed(paid));
    await screen.findByText("On hold");
    expect(notice().textContent).toBe(PaymentTexts.stillUnpaid);
    expect(verifyAgainButton()).toHaveProperty("disabled", false);
    expect(payButton()).toHaveProperty("disabled", true);
    expect(store.marker).toBe("57");
  });

  it("verifies one answer at a time: a second report during a verification is kept, not sent", async () => {
    const { store, razorpay } = showPayment();
    await loaded();
    const checkout = await open(razorpay);
    store.hold.add("verify");
    act(() => checkout.succeed(paid));
    act(() => checkout.succeed(paid));
    await waitFor(() => expect(store.held).toHaveLength(1));
    store.hold.clear();
    act(() => store.held.shift()?.());
    await screen.findByText("Processing");
    expect(store.verifications()).toHaveLength(1);
  });

  it("checks the status on request and shows an unpaid order's hint", async () => {
    const { store } = showPayment();
    await loaded();
    await userEvent.click(statusButton());
    await screen.findByText("Pending payment");
    expect(notice().textContent).toBe(PaymentTexts.stillUnpaid);
    expect(store.marker).toBe("57");
    expect(payButton()).toHaveProperty("disabled", false);
  });

  it("shows a failed load with the reload button, keeping nothing half-read, and loads again", async () => {
    const { store } = showPayment({ receiptStatus: 500 });
    await screen.findByText("માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
    expect(screen.queryByRole("button", { name: PaymentTexts.pay })).toBeNull();
    act(() => setAppLanguage("en"));
    const reload = screen.getByRole("button", { name: "Reload payment details" });
    store.receiptStatus = undefined;
    await userEvent.click(reload);
    await screen.findByText("ચૂકવવાની રકમ: ₹1234.00");
  });

  it("opens the order's detail on top", async () => {
    const { routes } = showPayment();
    await loaded();
    await userEvent.click(screen.getByRole("button", { name: PaymentTexts.orderDetail }));
    expect(routes.opened).toEqual([
      { screen: "NativeOrderDetail", args: { orderId: 57, ordersPath: OrdersPath } },
    ]);
  });

  it("releases the component's handlers when the screen closes", async () => {
    const { razorpay, view } = showPayment();
    await loaded();
    view.unmount();
    expect(razorpay.checkouts.every((checkout) => checkout.released)).toBe(true);
  });
});
