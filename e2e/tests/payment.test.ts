// Paying with Razorpay in real Chromium against the host and the devstore: the order's options read from
// its pay page (checkout's receipt address and My Account's pay-for-order form), the devstore's test-mode
// checkout sheet, the store's verification and the status read back, failed and dismissed payments, an
// order paid elsewhere, a tampered signature, a script that cannot load, and the hosted-form variant.
// Each test has its own customer and browser context.
import type { Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import {
  openFromStorePage,
  payForOrderPath,
  pendingMarker,
  receiptPath,
  rupees,
  seededCustomer,
  signInInApp,
  storeOrders,
  type SeededCustomer,
} from "../helpers/payment";

const PayButton = "Razorpay દ્વારા પેમેન્ટ કરો";
const ReceivedPrefix = "પેમેન્ટ પ્રાપ્ત થયું છે, પરંતુ સર્વર પુષ્ટિ બાકી છે. ફરી પેમેન્ટ ન કરશો. ";
const NotCompleted = "પેમેન્ટ પૂર્ણ થયું નથી. ફરી પ્રયત્ન કરતા પહેલા ઓર્ડર સ્ટેટસ તપાસો.";
const CouldNotOpen = "પેમેન્ટ સ્ક્રીન ખૂલી શકી નથી. My Orders માંથી આ ઓર્ડર ફરી તપાસો.";
const VerifyAgain = "ફરી ચૂકવ્યા વિના પેમેન્ટ વેરિફાય કરો";

function sheet(page: Page): Locator {
  return page.getByRole("dialog", { name: "Razorpay test checkout" });
}

function payButton(page: Page): Locator {
  return page.getByRole("button", { name: PayButton });
}

/** A customer with one pending Razorpay order, signed in, on that order's payment screen. */
async function onPaymentScreen(
  page: Page,
  request: Parameters<typeof seededCustomer>[0],
  address: typeof receiptPath = receiptPath,
): Promise<SeededCustomer> {
  const customer = await seededCustomer(request, ["pending"]);
  await signInInApp(page, customer);
  const [order] = customer.orders;
  await openFromStorePage(page, address(order!));
  await expect(page.getByRole("heading", { level: 1, name: `Payment · Order #${order!.id}` })).toBeVisible();
  await expect(page.getByText(`ચૂકવવાની રકમ: ${rupees(order!.total)}`)).toBeVisible();
  // Checkout leaves the order's number as the pending-order marker.
  await pendingMarker(page, String(order!.id));
  return customer;
}

test("the receipt address opens the payment screen; paying verifies with the store, shows Processing and clears the marker", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;

  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(
    sheet(page).getByText(rupees(order.total).replace(/\B(?=(\d{3})+(?!\d))/g, ",")),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

  await expect(page.getByText("Processing", { exact: true })).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: VerifyAgain })).toHaveCount(0);
  expect(await pendingMarker(page)).toBe("");
  const store = await storeOrders(request, customer.email);
  expect(store.orders.find((o) => o.id === order.id)?.status).toBe("processing");
  expect(store.payments).toBe(1);
});

test("from My Account's pay link: a failed payment and a dismissed one show their notice, then paying again works", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request, payForOrderPath);

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Fail payment" }).click();
  await expect(page.getByRole("status").filter({ hasText: NotCompleted })).toBeAttached();
  // Razorpay keeps its sheet for a retry; the customer closes it.
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText(NotCompleted)).toBeVisible();
  await expect(payButton(page)).toBeEnabled();

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(page.getByText(NotCompleted)).toBeVisible();
  await expect(payButton(page)).toBeEnabled();

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByText("Processing", { exact: true })).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  const store = await storeOrders(request, customer.email);
  expect(store.orders[0]?.status).toBe("processing");
});

test("an order paid elsewhere meanwhile is found paid without opening Razorpay", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;
  const paid = await request.post(`${origins.control}/__control/orders/${order.id}/pay`, { data: {} });
  expect(paid.ok()).toBe(true);
  const before = (await storeOrders(request, customer.email)).payments;

  await payButton(page).click();
  await expect(page.getByText("Processing", { exact: true })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(payButton(page)).toBeDisabled();
  expect(await pendingMarker(page)).toBe("");
  expect((await storeOrders(request, customer.email)).payments).toBe(before);
});

test("a tampered signature shows the store's refusal after the received-payment prefix, and no second payment", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request, ["pending"]);
  const switched = await request.post(`${origins.control}/__control/switches`, {
    data: { razorpay_tampered_signature_emails: customer.email },
  });
  expect(switched.ok()).toBe(true);
  try {
    await signInInApp(page, customer);
    await openFromStorePage(page, receiptPath(customer.orders[0]!));
    await payButton(page).click();
    await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

    await expect(
      page.getByText(
        `${ReceivedPrefix}WOOCOMMERCE_ERROR: Payment to Razorpay Failed. Invalid signature passed`,
      ),
    ).toBeVisible();
    await expect(payButton(page)).toBeDisabled();
    // Verifying again sends the same answer to the store; it never opens Razorpay.
    await page.getByRole("button", { name: VerifyAgain }).click();
    // The verification address is the store's home page with the gateway's query.
    await expect.poll(async () => (await storeOrders(request, customer.email)).requests["POST /"]).toBe(2);
    await expect(page.getByRole("button", { name: VerifyAgain })).toBeEnabled();
    await expect(sheet(page)).toHaveCount(0);
    await expect(payButton(page)).toBeDisabled();
    const store = await storeOrders(request, customer.email);
    expect(store.orders[0]?.status).toBe("failed");
    expect(store.payments).toBe(1);
  } finally {
    await request.post(`${origins.control}/__control/switches`, {
      data: { razorpay_tampered_signature_emails: "" },
    });
  }
});

test("a checkout script that cannot load is the could-not-open case; paying stays possible", async ({
  page,
  request,
}) => {
  await page.route("**/razorpay/checkout.js", (route) => route.abort());
  await onPaymentScreen(page, request);
  await payButton(page).click();
  await expect(page.getByText(CouldNotOpen)).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  await expect(sheet(page)).toHaveCount(0);
});

test("the hosted-checkout variant's form gives the same options, and paying works @store-wide", async ({
  page,
  request,
}) => {
  const switched = await request.post(`${origins.control}/__control/switches`, {
    data: { razorpay_hosted_checkout: true },
  });
  expect(switched.ok()).toBe(true);
  try {
    const customer = await onPaymentScreen(page, request);
    await payButton(page).click();
    await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
    await expect(page.getByText("Processing", { exact: true })).toBeVisible();
    expect((await storeOrders(request, customer.email)).orders[0]?.status).toBe("processing");
  } finally {
    await request.post(`${origins.control}/__control/switches`, {
      data: { razorpay_hosted_checkout: false },
    });
  }
});
