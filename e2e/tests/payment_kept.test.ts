// No payment lost or asked twice, in real Chromium against the host and the devstore: Razorpay's success
// answer is kept by the host the moment it is handed over, so an app closed before the store verified it
// (or a store away at the first try) verifies it on the next start and never opens Razorpay again; an
// order left unpaid is reminded of on the home tab after a restart until it is paid elsewhere.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { customerFault } from "../helpers/faults";
import {
  backToTheApp,
  keptPayment,
  onPaymentScreen,
  payButton,
  pendingMarker,
  seededCustomer,
  sheet,
  signInInApp,
  storeOrders,
} from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";
import { steerSession } from "../helpers/visits";

const dueNotice = (page: Page, orderId: number) =>
  page.getByRole("region", { name: `ઓર્ડર #${orderId} નું Payment બાકી છે`, exact: true });

/** The same phone opened again: a new context on what the closed one had stored (cookies and storage). */
async function reopened(browser: Browser, state: Awaited<ReturnType<BrowserContext["storageState"]>>) {
  const context = await browser.newContext({
    baseURL: origins.app,
    storageState: state,
    viewport: { width: 400, height: 800 },
    locale: "en-US",
  });
  return { context, page: await context.newPage() };
}

/**
 * Pays in the sheet and closes the app while the verification is on its way: the store never hears of the
 * payment. Answers what the phone kept.
 */
async function paidThenClosed(page: Page, context: BrowserContext, orderId: number) {
  const verification = await steerSession(page, "/?wc-api=razorpay");
  verification.answer("hold");
  const out = verification.arrival();
  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
  await out;
  // Kept before the verification went out.
  expect(await keptPayment(page)).toMatchObject({
    orderNumber: orderId,
    paymentId: expect.stringMatching(/^pay_/),
    razorpayOrderId: expect.stringMatching(/^order_/),
  });
  const state = await context.storageState();
  await context.close();
  return state;
}

test("the app closed before the store verified a payment: the next start verifies the kept answer, the order is paid and Razorpay never opens again", async ({
  browser,
  page,
  context,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;
  const state = await paidThenClosed(page, context, order.id);
  const before = await storeOrders(request, customer.email);
  expect(before.orders[0]?.status).toBe("pending");
  expect(before.payments).toBe(1);

  const again = await reopened(browser, state);
  try {
    await again.page.goto("/");
    await expect
      .poll(async () => (await storeOrders(request, customer.email)).orders[0]?.status)
      .toBe("processing");
    await expect.poll(() => pendingMarker(again.page)).toBe("");
    expect(await keptPayment(again.page)).toBeNull();
    await expect(dueNotice(again.page, order.id)).toHaveCount(0);
    const after = await storeOrders(request, customer.email);
    expect(after.payments).toBe(1);
    expect(after.requests["POST /"]).toBe(1);
    // The order's own screens say paid; there is nothing to pay.
    await again.page.getByRole("navigation").getByRole("button", { name: "ઓર્ડર", exact: true }).click();
    const card = again.page.getByRole("listitem", { name: `ઓર્ડર #${order.id}`, exact: true });
    await expect(card.getByText("Processing", { exact: true })).toBeVisible();
    await card.getByRole("button").first().click();
    await expect(
      screenOnTop(again.page, `ઓર્ડર #${order.id}`).getByRole("heading", {
        level: 2,
        name: "Server status: Processing",
        exact: true,
      }),
    ).toBeVisible();
    await expect(again.page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true })).toHaveCount(0);
    await expect(sheet(again.page)).toHaveCount(0);
  } finally {
    await again.context.close();
  }
});

test("the same with the store away at the first try: the kept answer is verified once it is back", async ({
  browser,
  page,
  context,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;
  const state = await paidThenClosed(page, context, order.id);

  await customerFault(request, customer.email, { route: "*", kind: "500" });
  const again = await reopened(browser, state);
  try {
    const verification = await steerSession(again.page, "/?wc-api=razorpay");
    const tried = verification.arrival();
    await again.page.goto("/");
    await tried;
    // The store is away: nothing changed there, and the answer is still kept.
    expect((await storeOrders(request, customer.email)).orders[0]?.status).toBe("pending");
    expect(await keptPayment(again.page)).not.toBeNull();

    const back = await request.delete(
      `${origins.control}/__control/faults?email=${encodeURIComponent(customer.email)}`,
    );
    expect(back.ok()).toBe(true);
    // Tried again by itself, with growing waits.
    await expect
      .poll(async () => (await storeOrders(request, customer.email)).orders[0]?.status, { timeout: 20_000 })
      .toBe("processing");
    await expect.poll(() => keptPayment(again.page)).toBeNull();
    expect(await pendingMarker(again.page)).toBe("");
    expect((await storeOrders(request, customer.email)).payments).toBe(1);
    await expect(sheet(again.page)).toHaveCount(0);
  } finally {
    await request.delete(`${origins.control}/__control/faults?email=${encodeURIComponent(customer.email)}`);
    await again.context.close();
  }
});

test("an order left unpaid is reminded of on the home tab after a restart, opens its payment, and the reminder goes when it is paid elsewhere", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request, ["pending"]);
  const order = customer.orders[0]!;
  await signInInApp(page, customer);
  // Checkout left the order's number as the pending-order marker.
  await pendingMarker(page, String(order.id));
  // A restart: the app opened afresh on its start address (a reload would keep the account screen).
  await page.goto("/");

  const notice = dueNotice(page, order.id);
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "Payment કરો", exact: true }).click();
  await expect(screenOnTop(page, `Payment · Order #${order.id}`)).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  await screenOnTop(page, `Payment · Order #${order.id}`)
    .getByRole("button", { name: "પાછા જાઓ", exact: true })
    .click();
  await expect(notice).toBeVisible();

  const paid = await request.post(`${origins.control}/__control/orders/${order.id}/pay`, { data: {} });
  expect(paid.ok()).toBe(true);
  // The phone comes back to the app: the status is read again.
  await backToTheApp(page);
  await expect(notice).toHaveCount(0);
  expect(await pendingMarker(page)).toBe("");
  await page.reload();
  await expect(screenOnTop(page, "Korvane")).toBeVisible();
  await expect(dueNotice(page, order.id)).toHaveCount(0);
});
