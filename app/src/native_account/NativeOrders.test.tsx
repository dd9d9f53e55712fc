import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { GeneralFailureMessage } from "../app_ui";
import { sessionChanges } from "../commerce";
import { fakeOrderStore, type FakeOrder, type FakeOrderStore } from "../test/fake_order_store";
import { cancelLink, historyLink, payLink } from "../test/fake_order_pages";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { NativeOrders } from "./NativeOrders";
import { OrderMessages } from "../commerce/orders";

let store: FakeOrderStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

/** Twelve orders, newest first: 1012 pending, the rest completed. */
function twelve(): FakeOrder[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: 1012 - i,
    status: i === 0 ? "Pending payment" : "Completed",
  }));
}

function show(routes = recordingRoutes()) {
  const view = render(
    <ScreenStack routes={routes}>
      <NativeOrders />
    </ScreenStack>,
  );
  return { routes, ...view };
}

const cards = () => within(screen.getByRole("list")).getAllByRole("listitem");
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const paths = () => store!.host.requests.map((r) => r.path);

describe("NativeOrders", () => {
  it("shows ten orders on page 1 and two on page 2, moving with the page row", async () => {
    store = fakeOrderStore(twelve());
    show();
    screen.getByRole("progressbar", { name: "મારા ઓર્ડર" });
    await screen.findByRole("listitem", { name: "ઓર્ડર #1012" });
    expect(cards()).toHaveLength(10);
    const first = within(cards()[0]!);
    first.getByText("May 1, 2025");
    first.getByText("Pending payment");
    first.getByText("₹1,250.00 for 1 item");
    expect(first.queryByRole("button", { name: "Historyમાંથી દૂર કરો" })).toBeNull();
    within(cards()[1]!).getByRole("button", { name: "Historyમાંથી દૂર કરો" });
    screen.getByText("પેજ 1");
    expect(button("પાછળ").disabled).toBe(true);
    expect(button("આગળ").disabled).toBe(false);

    await userEvent.click(button("આગળ"));
    await screen.findByText("પેજ 2");
    await screen.findByRole("listitem", { name: "ઓર્ડર #1002" });
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["ઓર્ડર #1002", "ઓર્ડર #1001"]);
    expect(button("આગળ").disabled).toBe(true);
    expect(paths()).toEqual(["/my-account/orders/1/", "/my-account/orders/2/"]);

    await userEvent.click(button("પાછળ"));
    await screen.findByRole("listitem", { name: "ઓર્ડર #1012" });
    expect(paths().at(-1)).toBe("/my-account/orders/1/");
  });

  it("says there are no orders yet, with the page row", async () => {
    store = fakeOrderStore([]);
    show();
    await screen.findByText("હજી કોઈ ઓર્ડર નથી.");
    expect(button("પાછળ").disabled).toBe(true);
    expect(button("આગળ").disabled).toBe(true);
  });

  it("shows its texts in English", async () => {
    store = fakeOrderStore(twelve());
    act(() => setAppLanguage("en"));
    show();
    await screen.findByRole("listitem", { name: "Order #1012" });
    screen.getByRole("heading", { name: "My orders" });
    screen.getByText("Page 1");
    button("Next");
    within(cards()[1]!).getByRole("button", { name: "Remove from history" });
  });

  it("opens an order of page 2 with that page's path and its links, and reloads on return", async () => {
    store = fakeOrderStore([...twelve().slice(0, 11), { id: 1001, status: "Pending payment" }]);
    const { routes } = show();
    await userEvent.click(await screen.findByRole("button", { name: "આગળ" }));
    await userEvent.click(await screen.findByRole("button", { name: /ઓર્ડર #1001/ }));
    expect(routes.opened).toEqual([
      {
        screen: "NativeOrderDetail",
        args: {
          orderId: 1001,
          payLink: payLink(1001),
          cancelLink: cancelLink(1001),
          historyLink: undefined,
          ordersPath: "/my-account/orders/2/",
        },
      },
    ]);
    const reads = paths().length;
    await userEvent.click(screen.getByRole("button", { name: "close NativeOrderDetail" }));
    await waitFor(() => expect(paths()).toHaveLength(reads + 1));
    expect(paths().at(-1)).toBe("/my-account/orders/2/");
  });

  it("offers sign-in when the session has expired and reads the same page after the account screen", async () => {
    store = fakeOrderStore(twelve());
    const { routes } = show();
    await userEvent.click(await screen.findByRole("button", { name: "આગળ" }));
    await screen.findByText("પેજ 2");
    store.signedIn = false;
    await userEvent.click(screen.getByRole("button", { name: "તાજું કરો" }));
    await userEvent.click(await screen.findByRole("button", { name: "ઓર્ડર જોવા Login કરો" }));
    expect(routes.opened).toEqual([{ screen: "NativeAccount", args: { returnAfterLogin: true } }]);
    store.signedIn = true;
    await userEvent.click(screen.getByRole("button", { name: "close NativeAccount" }));
    await screen.findByRole("listitem", { name: "ઓર્ડર #1002" });
    expect(paths().at(-1)).toBe("/my-account/orders/2/");
  });

  it.each<[string, (s: FakeOrderStore) => void, string]>([
    [
      "a row the app cannot read",
      (s) => (s.orders[3]!.links = { href: "/my-account/view-order/abc/" }),
      OrderMessages.ordersFormatChanged,
    ],
    ["a lost answer", (s) => s.lose.add("/my-account/orders/1/"), GeneralFailureMessage],
  ])("shows %s in place with a retry", async (_, arrange, message) => {
    store = fakeOrderStore(twelve());
    arrange(store);
    show();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(message);
    expect(screen.queryByRole("listitem")).toBeNull();
    await userEvent.click(within(alert).getByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    expect(paths()).toEqual(["/my-account/orders/1/", "/my-account/orders/1/"]);
  });

  it("removes an order from the history after the question, and the list reloads without it", async () => {
    store = fakeOrderStore(twelve(), { marker: "1011" });
    show();
    const card = await screen.findByRole("listitem", { name: "ઓર્ડર #1011" });
    await userEvent.click(within(card).getByRole("button", { name: "Historyમાંથી દૂર કરો" }));
    const dialog = screen.getByRole("dialog", { name: "Historyમાંથી દૂર કરવું છે?" });
    within(dialog).getByText("તમારી account historyમાંથી આ ઓર્ડર દૂર થશે. Adminનો મૂળ record રહેશે.");
    await userEvent.click(within(dialog).getByRole("button", { name: "પાછા જાઓ" }));
    expect(store.actions()).toEqual([]);

    await userEvent.click(within(card).getByRole("button", { name: "Historyમાંથી દૂર કરો" }));
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Historyમાંથી દૂર કરો" }),
    );
    await waitFor(() => expect(screen.queryByRole("listitem", { name: "ઓર્ડર #1011" })).toBeNull());
    await screen.findByRole("listitem", { name: "ઓર્ડર #1002" });
    expect(store.actions()).toHaveLength(1);
    expect(store.marker).toBe("");
  });

  it("shows a failed removal as a notice and keeps the list", async () => {
    store = fakeOrderStore([
      { id: 7, status: "Completed", links: { history: historyLink(7).replace("=7", "=8") } },
    ]);
    show();
    await userEvent.click(await screen.findByRole("button", { name: "Historyમાંથી દૂર કરો" }));
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Historyમાંથી દૂર કરો" }),
    );
    await screen.findByText(OrderMessages.invalidHistoryLink);
    screen.getByRole("listitem", { name: "ઓર્ડર #7" });
    expect(button("Historyમાંથી દૂર કરો").disabled).toBe(false);
  });

  it("reloads on every session change while shown, and no more once closed", async () => {
    store = fakeOrderStore(twelve());
    const { unmount } = show();
    await screen.findByRole("listitem", { name: "ઓર્ડર #1012" });
    act(() => sessionChanges.raise());
    await waitFor(() => expect(paths()).toHaveLength(2));
    unmount();
    sessionChanges.raise();
    expect(paths()).toHaveLength(2);
  });
});
