import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { GeneralFailureMessage } from "../app_ui";
import { fakeOrderStore, type FakeOrder, type FakeOrderStore } from "../test/fake_order_store";
import { cancelLink, historyLink, payLink } from "../test/fake_order_pages";
import { useNavigator } from "../screen_stack";
import type { RouteArgs } from "../screen_routes";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { NativeOrderDetail } from "./NativeOrderDetail";
import { OrderMessages } from "../commerce/orders";

let store: FakeOrderStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

type Args = RouteArgs["NativeOrderDetail"];

/** Opens the order on top of a base screen that shows whether it has come back. */
function Opener({ args }: { args: Args }): ReactNode {
  const navigator = useNavigator();
  const [back, setBack] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => void navigator.push(<NativeOrderDetail {...args} />).then(() => setBack(true))}
      >
        open
      </button>
      {back && <output>back</output>}
    </>
  );
}

async function open(orders: FakeOrder[], args: Args, marker = "") {
  store = fakeOrderStore(orders, { marker });
  const routes = recordingRoutes();
  render(
    <ScreenStack routes={routes}>
      <Opener args={args} />
    </ScreenStack>,
  );
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  await screen.findByRole("heading", { level: 2, name: /^Server status: / });
  return routes;
}

const fromList = (id: number): Args => ({
  orderId: id,
  payLink: payLink(id),
  cancelLink: cancelLink(id),
  ordersPath: "/my-account/orders/1/",
});
const fromAddress = (id: number): Args => ({ orderId: id, ordersPath: "/my-account/orders/" });
const queryButton = (name: string) => screen.queryByRole("button", { name });
const dialogButton = (name: string) => within(screen.getByRole("dialog")).getByRole("button", { name });

describe("NativeOrderDetail", () => {
  it("shows the store's status, item lines, totals and addresses, with pay and cancel for an open order from the list", async () => {
    await open([{ id: 42, status: "Pending payment" }], fromList(42));
    screen.getByRole("heading", { level: 1, name: "ઓર્ડર #42" });
    screen.getByRole("heading", { level: 2, name: "Server status: Pending payment" });
    const [item] = within(screen.getAllByRole("list")[0]!).getAllByRole("listitem");
    expect(item!.textContent).toBe("Lotus Jali Panel × 1\nLength: 5\nWidth: 3 · ₹6,750.00");
    screen.getByText("Subtotal: ₹6,750.00");
    screen.getByText("Total: ₹6,750.00");
    expect(document.querySelectorAll("address")).toHaveLength(2);
    screen.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો" });
    screen.getByRole("button", { name: "ઓર્ડર રદ કરો" });
    expect(queryButton("Historyમાંથી દૂર કરો")).toBeNull();
  });

  it("opened from a store address, an open order shows neither pay nor cancel", async () => {
    await open([{ id: 42, status: "Failed" }], fromAddress(42));
    expect(queryButton("આ ઓર્ડરનું Payment કરો")).toBeNull();
    expect(queryButton("ઓર્ડર રદ કરો")).toBeNull();
    expect(queryButton("Historyમાંથી દૂર કરો")).toBeNull();
  });

  it("pays through the payment screen with the list's pay link, and reads the order again on return", async () => {
    const routes = await open([{ id: 42, status: "Pending payment" }], fromList(42));
    await userEvent.click(screen.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો" }));
    expect(routes.opened).toEqual([
      { screen: "NativePayment", args: { orderNumber: 42, payAddress: payLink(42) } },
    ]);
    store!.find(42).status = "Processing";
    await userEvent.click(screen.getByRole("button", { name: "close NativePayment" }));
    await screen.findByRole("heading", { name: "Server status: Processing" });
    expect(queryButton("આ ઓર્ડરનું Payment કરો")).toBeNull();
  });

  it("cancels after the question: the notice, the cancelled status and the marker cleared", async () => {
    await open([{ id: 42, status: "Pending payment" }], fromList(42), "42");
    await userEvent.click(screen.getByRole("button", { name: "ઓર્ડર રદ કરો" }));
    const dialog = screen.getByRole("dialog", { name: "ઓર્ડર રદ કરવો છે?" });
    within(dialog).getByText("રદ કર્યા પછી આ ઓર્ડરનું payment કરી શકાશે નહીં. ઓર્ડરની history રહેશે.");
    await userEvent.click(within(dialog).getByRole("button", { name: "પાછા જાઓ" }));
    expect(store!.actions()).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "ઓર્ડર રદ કરો" }));
    store!.hold.add("/cart/");
    await userEvent.click(dialogButton("ઓર્ડર રદ કરો"));
    // While the store works: progress, and no second action.
    await waitFor(() => expect(store!.held).toHaveLength(1));
    expect((screen.getByRole("button", { name: "ઓર્ડર રદ કરો" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    screen.getByRole("progressbar");
    store!.hold.clear();
    store!.held.shift()!();
    await screen.findByText("ઓર્ડર રદ થયો છે.");
    await screen.findByRole("heading", { name: "Server status: Cancelled" });
    expect(store!.actions()).toHaveLength(1);
    expect(store!.marker).toBe("");
  });

  it("shows a failed cancellation as a notice and reads the order again", async () => {
    await open(
      [
        {
          id: 42,
          status: "Pending payment",
          links: { cancel: cancelLink(42).replace("_wpnonce=cn1", "x=1") },
        },
      ],
      fromList(42),
    );
    const reads = store!.host.requests.length;
    await userEvent.click(screen.getByRole("button", { name: "ઓર્ડર રદ કરો" }));
    await userEvent.click(dialogButton("ઓર્ડર રદ કરો"));
    await screen.findByText(OrderMessages.invalidCancelLink);
    await waitFor(() => expect(store!.host.requests.at(-1)!.path).toBe("/my-account/view-order/42/"));
    expect(store!.actions()).toEqual([]);
    expect(store!.host.requests.length).toBe(reads + 2);
  });

  it.each<[string, Args, boolean]>([
    ["found on its orders page", fromAddress(42), true],
    ["not on the given page", { orderId: 42, ordersPath: "/my-account/orders/2/" }, false],
  ])("a paid order opened without a history link looks it up: %s", async (_, args, shown) => {
    await open([{ id: 42, status: "Completed" }], args);
    expect(queryButton("Historyમાંથી દૂર કરો") !== null).toBe(shown);
  });

  it("removes a closed order from the history after the question and closes", async () => {
    await open([{ id: 42, status: "Cancelled" }], { ...fromAddress(42), historyLink: historyLink(42) }, "42");
    // The list's link is used as given: nothing else is read to find it.
    expect(store!.host.requests.map((r) => r.path)).toEqual(["/my-account/view-order/42/"]);
    await userEvent.click(screen.getByRole("button", { name: "Historyમાંથી દૂર કરો" }));
    screen.getByRole("dialog", { name: "Historyમાંથી દૂર કરવું છે?" });
    await userEvent.click(dialogButton("Historyમાંથી દૂર કરો"));
    await screen.findByText("back");
    expect(screen.queryByRole("heading", { name: /^Server status/ })).toBeNull();
    expect(store!.find(42).hidden).toBe(true);
    expect(store!.marker).toBe("");
  });

  it("refuses removal when the order's page shows it open again, before any link is followed", async () => {
    await open([{ id: 42, status: "Completed" }], { ...fromAddress(42), historyLink: historyLink(42) });
    // Someone changed the order meanwhile (a refund reopened, an admin edit).
    store!.find(42).status = "On hold";
    await userEvent.click(screen.getByRole("button", { name: "Historyમાંથી દૂર કરો" }));
    await userEvent.click(dialogButton("Historyમાંથી દૂર કરો"));
    await screen.findByText(OrderMessages.cancelPendingFirst);
    expect(store!.actions()).toEqual([]);
    expect((screen.getByRole("button", { name: "Historyમાંથી દૂર કરો" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it("shows a failed load in place and loads again on retry", async () => {
    store = fakeOrderStore([{ id: 42, status: "Completed" }]);
    store.lose.add("/my-account/view-order/42/");
    render(
      <ScreenStack routes={recordingRoutes()}>
        <Opener args={fromAddress(42)} />
      </ScreenStack>,
    );
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    const alert = await screen.findByRole("alert");
    within(alert).getByText(GeneralFailureMessage);
    await userEvent.click(within(alert).getByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    await screen.findByRole("heading", { name: "Server status: Completed" });
  });

  it("shows its texts in English, the store's own words as they are", async () => {
    act(() => setAppLanguage("en"));
    await open([{ id: 42, status: "Pending payment" }], fromList(42));
    screen.getByRole("heading", { level: 1, name: "Order #42" });
    screen.getByRole("heading", { level: 2, name: "Server status: Pending payment" });
    screen.getByRole("button", { name: "Pay for this order" });
    screen.getByRole("button", { name: "Cancel order" });
  });
});
