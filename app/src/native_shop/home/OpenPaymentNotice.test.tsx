import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../../app_language/language";
import { openPayment } from "../../commerce";
import { fakeOrderStore, type FakeOrderStore } from "../../test/fake_order_store";
import { payLink } from "../../test/fake_order_pages";
import { recordingRoutes, ScreenStack } from "../../test/ScreenStack";
import { OpenPaymentNotice } from "./OpenPaymentNotice";

let store: FakeOrderStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => openPayment.set(null));
  act(() => setAppLanguage("gu"));
});

const Due = "ઓર્ડર #57 નું Payment બાકી છે";

function showNotice(status = "Pending payment") {
  store = fakeOrderStore([{ id: 57, status }], { marker: "57" });
  const routes = recordingRoutes();
  render(
    <ScreenStack routes={routes}>
      <OpenPaymentNotice />
    </ScreenStack>,
  );
  return { store, routes };
}

const notice = () => screen.queryByRole("region", { name: Due });

describe("OpenPaymentNotice", () => {
  it("shows nothing until an open payment is found, then the order with Pay and Details, in both languages", async () => {
    showNotice();
    expect(notice()).toBeNull();
    act(() => openPayment.set({ orderNumber: 57, status: "Pending payment" }));
    within(notice()!).getByText(Due);
    act(() => setAppLanguage("en"));
    const english = screen.getByRole("region", { name: "Payment for order #57 is due" });
    within(english).getByRole("button", { name: "Pay" });
    within(english).getByRole("button", { name: "Details" });
  });

  it("Pay opens the payment screen with the order's own pay link", async () => {
    const { routes } = showNotice();
    act(() => openPayment.set({ orderNumber: 57, status: "Pending payment" }));
    await userEvent.click(within(notice()!).getByRole("button", { name: "Payment કરો" }));
    await waitFor(() =>
      expect(routes.opened).toEqual([
        { screen: "NativePayment", args: { orderNumber: 57, payAddress: payLink(57) } },
      ]),
    );
  });

  it("goes once the order is settled above it: cancelled in its detail, the check after the close finds it", async () => {
    const { store, routes } = showNotice();
    act(() => openPayment.set({ orderNumber: 57, status: "Pending payment" }));
    await userEvent.click(within(notice()!).getByRole("button", { name: "વિગત" }));
    expect(routes.opened).toEqual([
      { screen: "NativeOrderDetail", args: { orderId: 57, ordersPath: "/my-account/orders/" } },
    ]);
    store.find(57).status = "Cancelled";
    await userEvent.click(screen.getByRole("button", { name: "close NativeOrderDetail" }));
    await waitFor(() => expect(notice()).toBeNull());
    expect(store.marker).toBe("");
  });

  it("goes when the marker no longer holds the order as the home comes back on top", async () => {
    const { store } = showNotice();
    act(() => openPayment.set({ orderNumber: 57, status: "Pending payment" }));
    await userEvent.click(within(notice()!).getByRole("button", { name: "વિગત" }));
    // Paid meanwhile in a screen above, which cleared the marker.
    store.marker = "";
    store.find(57).status = "Processing";
    await userEvent.click(screen.getByRole("button", { name: "close NativeOrderDetail" }));
    await waitFor(() => expect(notice()).toBeNull());
  });
});
