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

function showPlaced(method: string, status: string) {
  host = scriptHost((request) =>
    request.path === "/my-account/view-order/1042/" ? { body: viewOrderHtml(1042, status) } : { status: 404 },
  );
  const routes = recordingRoutes();
  render(
    <ScreenStack routes={routes}>
      <OrderPlacedScreen orderNumber={1042} method={method} />
    </ScreenStack>,
  );
  return routes;
}

describe("paymentState", () => {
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

  it("opens the order's detail on top, and back to shopping closes it", async () => {
    const routes = showPlaced("cod", "Processing");
    await screen.findByText(/^Lotus Jali Panel/);
    await userEvent.click(screen.getByRole("button", { name: OrderPlacedTexts.details }));
    expect(routes.opened).toEqual([
      { screen: "NativeOrderDetail", args: { orderId: 1042, ordersPath: "/my-account/orders/" } },
    ]);
    const detail = screen.getByRole("heading", { name: "NativeOrderDetail" }).parentElement!;
    await userEvent.click(within(detail).getByRole("button", { name: "close NativeOrderDetail" }));
    screen.getByRole("button", { name: OrderPlacedTexts.shopping });
  });
});
