/*
 * Checks the mapping from payment method and paid flag to a payment state, then the whole screen
 * against a scripted store. The screen tests go through showPlaced, which scripts the order page
 * and the thank-you page, draws the screen and returns the recorded routes. An order's status
 * text, such as "Processing" or "On hold", is what steers the screen towards paid, unpaid or
 * closed. The host is kept in a shared variable, both for counting requests and for restoring it
 * after each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { scriptHost, type ScriptedHost } from "../test/fake_host";
import { viewOrderHtml } from "../test/fake_order_pages";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { OrderPlacedScreen } from "./OrderPlacedScreen";
import { nextSteps, OrderPlacedTexts, paymentState } from "./order_placed_texts";

let host: ScriptedHost | undefined;
afterEach(() => {
  host?.restore();
  act(() => setAppLanguage("gu"));
});

/**
 * Compared as a whole with the request's path, so the query belongs to the match: a request
 * without the key would get the 404.
 */
const ReceivedPath = "/checkout/order-received/1042/?key=wc_order_k";

// The classic thank-you page of a cheque order: the gateway's words between the overview and the details.
const chequeReceivedPage = `<div class="woocommerce"><div class="woocommerce-order">
<ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details"><li class="order">Order number: <strong>1042</strong></li></ul>
<p>Please send a cheque to Korvane CNC Metal Works,<br />Surat.</p>
<section class="woocommerce-order-details"><h2>Order details</h2></section>
</div></div>`;

/**
 * Draws the screen for order 1042 with the given method and store status. A test that gives no
 * receivedAddress has the prop left out altogether, and receivedStatus lets the thank-you page
 * fail while the order page still answers 200.
 */
function showPlaced(method: string, status: string, receivedAddress?: string, receivedStatus = 200) {
  host = scriptHost((request) => {
    if (request.path === "/my-account/view-order/1042/") return { body: viewOrderHtml(1042, status) };
    if (request.path === ReceivedPath) return { status: receivedStatus, body: chequeReceivedPage };
    return { status: 404 };
  });
  const routes = recordingRoutes();
  render(
    <ScreenStack routes={routes}>
      <OrderPlacedScreen
        orderNumber={1042}
        method={method}
        {...(receivedAddress === undefined ? {} : { receivedAddress })}
      />
    </ScreenStack>,
  );
  return routes;
}

describe("paymentState", () => {
  // The method is looked at before the flag: a cod order is onDelivery whether paid is true or
  // false, while for the other methods the flag decides.
  it.each<[string, boolean, string]>([
    ["cod", true, "onDelivery"],
    ["cod", false, "onDelivery"],
    ["razorpay", true, "paid"],
    ["razorpay", false, "unpaid"],
    ["bacs", false, "unpaid"],
  ])("%s with the store's paid %s is %s", (method, paid, state) => {
    expect(paymentState({ paid }, method)).toBe(state);
  });
});

describe("OrderPlacedScreen", () => {
  // The heading, the thanks and the order number are looked up straight after drawing, without
  // waiting, so they must not depend on the store's answer. The first findByText waits for the
  // order; what follows it can be read at once.
  it("after a cash order: thanks, what was bought, the total, cash on delivery and what happens next", async () => {
    showPlaced("cod", "Processing");
    screen.getByRole("heading", { level: 1, name: OrderPlacedTexts.title });
    screen.getByText(OrderPlacedTexts.thanks);
    screen.getByText("ઓર્ડર #1042");
    await screen.findByText(/^Lotus Jali Panel/);
    screen.getByText("Total: ₹6,750.00");
    screen.getByText("ચુકવણી: Cash on Delivery (ડિલિવરી સમયે રોકડ)");
    expect(screen.getByRole("status").textContent).toBe(OrderPlacedTexts.onDelivery);
    for (const step of nextSteps("onDelivery")) screen.getByText(step);
  });

  it("after a Razorpay payment the store counts as paid, in English", async () => {
    showPlaced("razorpay", "Processing");
    // Switched after the first drawing, so the screen has to redraw text it already shows. The
    // expected words are written out in English because OrderPlacedTexts holds the Gujarati ones.
    act(() => setAppLanguage("en"));
    screen.getByRole("heading", { level: 1, name: "Order placed" });
    screen.getByText("Thank you! We have received your order.");
    screen.getByText("Order #1042");
    expect((await screen.findByRole("status")).textContent).toBe("Payment received");
    screen.getByText("What happens next?");
    screen.getByText("We will check your order and call or WhatsApp you about the delivery date.");
    for (const name of ["Ask on WhatsApp", "Call", "View order details", "Continue shopping"]) {
      screen.getByRole("button", { name });
    }
  });

  // "On hold" is neither paid nor closed, so the thank-you page is read as well. Its line break
  // splits the gateway's paragraph into two separately drawn lines, hence the two lookups. The
  // address must also reach the order's detail unchanged.
  it("after a cheque order: the store's words on paying it under the payment details, passed on to the detail", async () => {
    const routes = showPlaced("cheque", "On hold", ReceivedPath);
    const instructions = await screen.findByRole("region", { name: "ચુકવણીની વિગતો" });
    within(instructions).getByText("Please send a cheque to Korvane CNC Metal Works,");
    within(instructions).getByText("Surat.");
    expect(screen.getByRole("status").textContent).toBe(OrderPlacedTexts.unpaid);
    await userEvent.click(screen.getByRole("button", { name: OrderPlacedTexts.details }));
    expect(routes.opened).toEqual([
      {
        screen: "NativeOrderDetail",
        args: { orderId: 1042, ordersPath: "/my-account/orders/", receivedAddress: ReceivedPath },
      },
    ]);
  });

  // All three cases pass a thank-you address, so the missing details come from the order's state
  // or the failed read, not from a missing address.
  it.each<[string, string, number]>([
    ["a paid order", "Processing", 200],
    ["a closed order", "Cancelled", 200],
    ["a thank-you page that fails", "On hold", 500],
  ])("shows no payment details for %s, and the order still shows", async (_case, status, received) => {
    showPlaced("cheque", status, ReceivedPath, received);
    // Waiting for the order comes first: while it is still loading the region is absent anyway,
    // and the next check would prove nothing. The order appears only after the thank-you read has
    // settled, so the count below is final too.
    await screen.findByText(/^Lotus Jali Panel/);
    expect(screen.queryByRole("region", { name: "ચુકવણીની વિગતો" })).toBeNull();
    const reads = host!.requests.filter((request) => request.path === ReceivedPath);
    // Only the unpaid, open order asks for the thank-you page, once, even though the answer is a
    // 500. For "Processing" and "Cancelled" the count is 0: the page is not requested at all.
    expect(reads).toHaveLength(status === "On hold" ? 1 : 0);
  });

  it("opens the order's detail on top, and back to shopping closes it", async () => {
    const routes = showPlaced("cod", "Processing");
    await screen.findByText(/^Lotus Jali Panel/);
    await userEvent.click(screen.getByRole("button", { name: OrderPlacedTexts.details }));
    expect(routes.opened).toEqual([
      { screen: "NativeOrderDetail", args: { orderId: 1042, ordersPath: "/my-account/orders/" } },
    ]);
    // The close button is searched for inside the opened screen's own element, so that it is the
    // detail that closes and not the order-placed screen beneath it.
    const detail = screen.getByRole("heading", { name: "NativeOrderDetail" }).parentElement!;
    await userEvent.click(within(detail).getByRole("button", { name: "close NativeOrderDetail" }));
    screen.getByRole("button", { name: OrderPlacedTexts.shopping });
  });
});
