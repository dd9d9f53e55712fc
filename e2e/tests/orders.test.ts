// Orders in real Chromium against the host and the devstore: the list page by page, sign-in from the
// orders tab back to the same page, an order's detail, cancellation, removal from the history from the
// list and from the detail, and a cancellation whose answer is lost. Each test seeds a customer of its own.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { HostChannelName } from "@korvane/protocol";
import { expect, origins, test } from "../fixtures";
import { customerFault } from "../helpers/faults";

interface SeededCustomer {
  email: string;
  password: string;
  orders: { id: number; key: string; status: string }[];
}

interface StoreOrder {
  id: number;
  status: string;
  hiddenFromHistory: boolean;
}

async function seedCustomer(request: APIRequestContext, orders: string[]): Promise<SeededCustomer> {
  const answer = await request.post(`${origins.control}/__control/customers`, { data: { orders } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as SeededCustomer;
}

async function storeOrders(request: APIRequestContext, email: string): Promise<StoreOrder[]> {
  const answer = await request.get(`${origins.control}/__control/orders?email=${encodeURIComponent(email)}`);
  return ((await answer.json()) as { orders: StoreOrder[] }).orders;
}

async function storeOrder(request: APIRequestContext, email: string, id: number): Promise<StoreOrder> {
  return (await storeOrders(request, email)).find((order) => order.id === id)!;
}

function tab(page: Page, name: string): Locator {
  return page.getByRole("navigation").getByRole("button", { name, exact: true });
}

function orderCard(page: Page, id: number): Locator {
  return page.getByRole("listitem", { name: `ઓર્ડર #${id}`, exact: true });
}

function orderCards(page: Page): Locator {
  return page.getByRole("list", { name: "મારા ઓર્ડર", exact: true }).getByRole("listitem");
}

function serverStatus(page: Page, status: string): Locator {
  return page.getByRole("heading", { level: 2, name: `Server status: ${status}`, exact: true });
}

/** The store's sign-in from the orders tab: the account screen opens on top and closes after it. */
async function signInFromOrders(page: Page, customer: SeededCustomer): Promise<void> {
  await page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો", exact: true }).click();
  const form = page.getByRole("form", { name: "Login", exact: true });
  await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(customer.email);
  await form.getByLabel("Password", { exact: true }).fill(customer.password);
  await form.getByRole("button", { name: "Login", exact: true }).click();
  await expect(form).toBeHidden();
}

async function openOrdersSignedIn(page: Page, customer: SeededCustomer): Promise<void> {
  await page.goto("/");
  await tab(page, "ઓર્ડર").click();
  await signInFromOrders(page, customer);
  await expect(orderCards(page).first()).toBeVisible();
}

/** The host's pending-order marker, read or stored as the app does. */
async function marker(page: Page, value: string | null = null): Promise<unknown> {
  return page.evaluate(
    async ({ channel, value }) => globalThis.korvaneHost!.channels[channel]!("pendingCheckout", value),
    { channel: HostChannelName, value },
  );
}

/** A customer's one pending order, opened from the list, with the marker holding it as checkout leaves it. */
async function openPendingOrderMarked(
  page: Page,
  request: APIRequestContext,
): Promise<{ customer: SeededCustomer; id: number }> {
  const customer = await seedCustomer(request, ["pending"]);
  const id = customer.orders[0]!.id;
  await openOrdersSignedIn(page, customer);
  await marker(page, String(id));
  await orderCard(page, id).getByRole("button").first().click();
  await expect(serverStatus(page, "Pending payment")).toBeVisible();
  return { customer, id };
}

async function answerYes(page: Page, question: string, yes: string): Promise<void> {
  await page
    .getByRole("dialog", { name: question, exact: true })
    .getByRole("button", { name: yes, exact: true })
    .click();
}

test("twelve orders: ten on page 1, two on page 2; signed out the tab asks for sign-in and comes back to page 2", async ({
  page,
  request,
}) => {
  const customer = await seedCustomer(request, Array(12).fill("completed"));
  const ids = customer.orders.map((order) => order.id).reverse();

  await page.goto("/");
  await tab(page, "ઓર્ડર").click();
  await expect(page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો", exact: true })).toBeVisible();
  await signInFromOrders(page, customer);
  await expect(orderCards(page)).toHaveCount(10);
  await expect(orderCard(page, ids[0]!)).toBeVisible();
  await expect(page.getByText("પેજ 1", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "પાછળ", exact: true })).toBeDisabled();

  await page.getByRole("button", { name: "આગળ", exact: true }).click();
  await expect(page.getByText("પેજ 2", { exact: true })).toBeVisible();
  await expect(orderCards(page)).toHaveCount(2);
  await expect(orderCard(page, ids[11]!)).toBeVisible();
  await expect(page.getByRole("button", { name: "આગળ", exact: true })).toBeDisabled();

  // Signing out elsewhere reloads the orders tab, which now shows the store's sign-in.
  await tab(page, "ખાતું").click();
  await page.getByRole("button", { name: "Logout", exact: true }).click();
  await expect(page.getByRole("form", { name: "Login", exact: true })).toBeVisible();
  await tab(page, "ઓર્ડર").click();
  await signInFromOrders(page, customer);
  await expect(page.getByText("પેજ 2", { exact: true })).toBeVisible();
  await expect(orderCards(page)).toHaveCount(2);
});

test("a pending order shows pay and cancel; cancelling with yes says so and the store's status becomes cancelled", async ({
  page,
  request,
}) => {
  const customer = await seedCustomer(request, ["completed", "pending"]);
  const pending = customer.orders[1]!.id;
  await openOrdersSignedIn(page, customer);

  await orderCard(page, pending).getByRole("button").first().click();
  await expect(page.getByRole("heading", { level: 1, name: `ઓર્ડર #${pending}`, exact: true })).toBeVisible();
  await expect(serverStatus(page, "Pending payment")).toBeVisible();
  await expect(page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true }).click();
  await answerYes(page, "ઓર્ડર રદ કરવો છે?", "ઓર્ડર રદ કરો");
  await expect(page.getByText("ઓર્ડર રદ થયો છે.", { exact: true })).toBeVisible();
  await expect(serverStatus(page, "Cancelled")).toBeVisible();
  await expect(page.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true })).toBeHidden();
  await expect(page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true })).toBeHidden();
  expect((await storeOrder(request, customer.email, pending)).status).toBe("cancelled");

  // Back on the list, the order shows the new state and can now leave the history.
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(orderCard(page, pending).getByText("Cancelled", { exact: true })).toBeVisible();
  await expect(
    orderCard(page, pending).getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true }),
  ).toBeVisible();
});

test("completed orders leave the history from the list and from the detail", async ({ page, request }) => {
  const customer = await seedCustomer(request, ["completed", "completed", "pending"]);
  const [fromDetail, fromList, pending] = customer.orders.map((order) => order.id) as [
    number,
    number,
    number,
  ];
  await openOrdersSignedIn(page, customer);
  await expect(
    orderCard(page, pending).getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true }),
  ).toHaveCount(0);

  await orderCard(page, fromList).getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true }).click();
  await answerYes(page, "Historyમાંથી દૂર કરવું છે?", "Historyમાંથી દૂર કરો");
  await expect(orderCard(page, fromList)).toBeHidden();
  await expect(orderCards(page)).toHaveCount(2);

  await orderCard(page, fromDetail).getByRole("button").first().click();
  await expect(serverStatus(page, "Completed")).toBeVisible();
  await page.getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true }).click();
  await answerYes(page, "Historyમાંથી દૂર કરવું છે?", "Historyમાંથી દૂર કરો");
  await expect(page.getByRole("heading", { level: 1, name: "મારા ઓર્ડર", exact: true })).toBeVisible();
  await expect(orderCard(page, fromDetail)).toBeHidden();
  await expect(orderCards(page)).toHaveCount(1);
  await expect(orderCard(page, pending)).toBeVisible();

  const orders = await storeOrders(request, customer.email);
  expect(
    orders
      .filter((order) => order.hiddenFromHistory)
      .map((order) => order.id)
      .sort(),
  ).toEqual([fromDetail, fromList].sort());
});

test("a confirmation dialog opens below the language bar, which stays usable", async ({ page, request }) => {
  const customer = await seedCustomer(request, ["completed"]);
  await openOrdersSignedIn(page, customer);
  await orderCard(page, customer.orders[0]!.id)
    .getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true })
    .click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "પાછા જાઓ", exact: true })).toBeVisible();

  const bar = await page.getByRole("banner").boundingBox();
  const box = await dialog.boundingBox();
  expect(bar && box).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);

  await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
  await expect(dialog.getByRole("heading", { name: "Remove from history?", exact: true })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Go back", exact: true })).toBeVisible();
  await dialog.getByRole("button", { name: "Go back", exact: true }).click();
  await expect(dialog).toBeHidden();
  // "Go back" answered no: the order stays on the list and in the store's history.
  await expect(
    page.getByRole("listitem", { name: `Order #${customer.orders[0]!.id}`, exact: true }),
  ).toBeVisible();
  expect((await storeOrders(request, customer.email))[0]!.hiddenFromHistory).toBe(false);
});

test("the marker of an order that can no longer be cancelled stays, and nothing is cancelled", async ({
  page,
  request,
}) => {
  const { customer, id } = await openPendingOrderMarked(page, request);

  // Paid meanwhile outside the app: the orders page no longer offers the cancel link.
  expect((await request.post(`${origins.control}/__control/orders/${id}/pay`, { data: {} })).ok()).toBe(true);
  await page.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true }).click();
  await answerYes(page, "ઓર્ડર રદ કરવો છે?", "ઓર્ડર રદ કરો");
  await expect(
    page.getByText("આ ઓર્ડર હાલમાં રદ કરી શકાતો નથી. ફરી refresh કરો.", { exact: true }),
  ).toBeVisible();
  await expect(serverStatus(page, "Processing")).toBeVisible();
  expect(await marker(page)).toBe(String(id));
  expect((await storeOrder(request, customer.email, id)).status).toBe("processing");
});

test.describe("a cancellation whose answer is lost", () => {
  test("reads the store again, shows the cancelled order, clears its marker and never cancels twice", async ({
    page,
    request,
  }) => {
    const { customer, id } = await openPendingOrderMarked(page, request);

    await customerFault(request, customer.email, { route: "/cart/", kind: "drop", times: 1 });
    await page.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true }).click();
    await answerYes(page, "ઓર્ડર રદ કરવો છે?", "ઓર્ડર રદ કરો");
    await expect(page.getByText("ઓર્ડર રદ થયો છે.", { exact: true })).toBeVisible();
    await expect(serverStatus(page, "Cancelled")).toBeVisible();
    expect(await marker(page)).toBe("");

    const log = await request.get(`${origins.control}/__control/requests?path=/cart/`);
    const { requests } = (await log.json()) as { requests: { url: string; fault?: string }[] };
    const cancels = requests.filter(
      (r) => r.url.includes("cancel_order=") && r.url.includes(`order_id=${id}&`),
    );
    expect(cancels).toEqual([expect.objectContaining({ fault: "drop" })]);
    expect((await storeOrder(request, customer.email, id)).status).toBe("cancelled");
  });
});
