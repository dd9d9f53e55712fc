// Paying with Razorpay in real Chromium against the host and the devstore: an order placed at the native
// checkout, paid at its total and followed by the next order; the order's options read from
// its pay page (checkout's receipt address and My Account's pay-for-order form), the devstore's test-mode
// checkout sheet, the store's verification and the status read back, failed and dismissed payments, an
// order paid elsewhere, a tampered signature, a script that cannot load, and the hosted-form variant.
// Each test has its own customer and browser context.
import { expect, origins, test } from "../fixtures";
import * as checkout from "../helpers/checkout";
import { expectAccessibleInBoth } from "../helpers/axe";
import { screenOnTop } from "../helpers/screen_on_top";
import {
  onPaymentScreen,
  openFromStorePage,
  payForOrderPath,
  pendingMarker,
  receiptPath,
  rupees,
  seededCustomer,
  signInInApp,
  storeOrders,
  payButton,
  sheet,
  orderPlaced,
  PaymentReceived,
  ReceivedPrefix,
  VerifyAgain,
} from "../helpers/payment";

const NotCompleted = "પેમેન્ટ પૂર્ણ થયું નથી. ફરી પ્રયત્ન કરતા પહેલા ઓર્ડર સ્ટેટસ તપાસો.";
const AttemptFailed = "આ પ્રયત્ન સફળ થયો નથી. Razorpay માં ફરી પ્રયત્ન કરી શકો છો.";
const CouldNotOpen = "પેમેન્ટ સ્ક્રીન ખૂલી શકી નથી. My Orders માંથી આ ઓર્ડર ફરી તપાસો.";

test("the receipt address opens the payment screen; paying verifies with the store, ends on the order-placed screen and clears the marker", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;

  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(
    sheet(page).getByText(rupees(order.total).replace(/\B(?=(\d{3})+(?!\d))/g, ","), { exact: true }),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

  await expect(orderPlaced(page, order.id).getByText(PaymentReceived, { exact: true })).toBeVisible();
  await expect(payButton(page)).toHaveCount(0);
  expect(await pendingMarker(page)).toBe("");
  const store = await storeOrders(request, customer.email);
  expect(store.orders.find((o) => o.id === order.id)?.status).toBe("processing");
  expect(store.payments).toBe(1);
});

for (const checkoutPage of checkout.CheckoutPages) {
  test(`on the ${checkoutPage} checkout page, a Razorpay order placed at checkout opens the payment screen at the cart total; once paid, a new order can be placed`, async ({
    page,
    request,
  }) => {
    const customer = await checkout.seededCustomer(request, checkoutPage);
    await checkout.checkoutSignedIn(page, customer);
    await checkout.calculate(page);
    const total = (await checkout.summary(page).getByText(/^₹/).last().textContent())!;
    await page.getByRole("radio", { name: "Razorpay (UPI, Card, NetBanking, Wallet)", exact: true }).click();
    await page.getByRole("checkbox", { name: checkout.Terms, exact: true }).check();
    await page.getByRole("button", { name: "ઓર્ડર કન્ફર્મ કરી પેમેન્ટ કરો", exact: true }).click();

    await expect(page.getByRole("heading", { level: 1, name: /^Payment · Order #\d+$/ })).toBeVisible();
    const [order] = (await storeOrders(request, customer.email)).orders;
    await expect(
      page.getByRole("heading", { level: 1, name: `Payment · Order #${order!.id}`, exact: true }),
    ).toBeVisible();
    await expect(page.getByText(`ચૂકવવાની રકમ: ${total}`, { exact: true })).toBeVisible();
    expect(await pendingMarker(page)).toBe(String(order!.id));
    await payButton(page).click();
    await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
    // Thanks, the order as the store has it, the payment received, in both languages.
    const placed = orderPlaced(page, order!.id);
    await expect(placed.getByText(PaymentReceived, { exact: true })).toBeVisible();
    await expect(placed.getByText(`Total: ${total.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}`)).toBeVisible();
    await expect(
      placed.getByText("ચુકવણી: Razorpay (UPI, Card, NetBanking, Wallet)", { exact: true }),
    ).toBeVisible();
    await expectAccessibleInBoth(page, `the order placed after a payment (${checkoutPage} checkout)`);
    await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
    const inEnglish = screenOnTop(page, "Order placed");
    await expect(inEnglish.getByText("Payment received", { exact: true })).toBeVisible();
    await expect(
      inEnglish.getByText("Thank you! We have received your order.", { exact: true }),
    ).toBeVisible();
    await expect(inEnglish.getByText(`Order #${order!.id}`, { exact: true })).toBeVisible();
    await page.getByRole("banner").getByRole("button", { name: "ગુજરાતી", exact: true }).click();
    expect(await pendingMarker(page)).toBe("");

    // Back from it goes home, not to the emptied cart; the next order goes through.
    await placed.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    await expect(screenOnTop(page, "Korvane")).toBeVisible();
    await checkout.fillCart(page);
    await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
    await (await checkout.readyForCashOrder(page)).click();
    await expect(
      screenOnTop(page, "ઓર્ડર મળી ગયો").getByText("ડિલિવરી વખતે ચુકવણી", { exact: true }),
    ).toBeVisible();
    const store = await storeOrders(request, customer.email);
    expect(store.orders.map((o) => o.status)).toEqual(["processing", "processing"]);
    expect(store.payments).toBe(1);
    expect(rupees(Number(store.orders.find((o) => o.id === order!.id)?.total))).toBe(total);
  });
}

test("from My Account's pay link: a failed payment and a dismissed one show their notice, then paying again works", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request, payForOrderPath);
  const order = customer.orders[0]!;

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Fail payment", exact: true }).click();
  // Razorpay keeps its sheet for a retry: the failure is a quiet line, not the final word.
  await expect(page.getByText(AttemptFailed, { exact: true })).toBeAttached();
  await expect(page.getByText(NotCompleted, { exact: true })).toHaveCount(0);
  // The customer closes it.
  await sheet(page).getByRole("button", { name: "Close", exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText(NotCompleted, { exact: true })).toBeVisible();
  await expect(payButton(page)).toBeEnabled();

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByText(NotCompleted, { exact: true })).toBeVisible();
  await expect(payButton(page)).toBeEnabled();

  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(orderPlaced(page, order.id).getByText(PaymentReceived, { exact: true })).toBeVisible();
  const store = await storeOrders(request, customer.email);
  expect(store.orders[0]?.status).toBe("processing");
});

test("a failed attempt and then a payment inside one open sheet end paid, with no failure message left", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;
  await payButton(page).click();
  await sheet(page).getByRole("button", { name: "Fail payment", exact: true }).click();
  await expect(page.getByText(AttemptFailed, { exact: true })).toBeAttached();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

  const placed = orderPlaced(page, order.id);
  await expect(placed.getByText(PaymentReceived, { exact: true })).toBeVisible();
  for (const text of [AttemptFailed, NotCompleted]) await expect(page.getByText(text)).toHaveCount(0);
  const store = await storeOrders(request, customer.email);
  expect(store.orders[0]?.status).toBe("processing");
  // The failed attempt and the payment; the store took one.
  expect(store.payments).toBe(2);
});

test("a good payment whose order-received page carries a stale error notice ends paid by the status read", async ({
  page,
  request,
}) => {
  const customer = await onPaymentScreen(page, request);
  const order = customer.orders[0]!;
  const stale = "Sorry, your session has expired.";
  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // Left in the session now, the next page that prints notices is the one the verification redirects to.
  const left = await request.post(`${origins.control}/__control/notices`, {
    data: { email: customer.email, type: "error", html: stale },
  });
  expect(left.ok()).toBe(true);
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

  await expect(orderPlaced(page, order.id).getByText(PaymentReceived, { exact: true })).toBeVisible();
  await expect(page.getByText(ReceivedPrefix, { exact: false })).toHaveCount(0);
  await expect(page.getByText(stale, { exact: false })).toHaveCount(0);
  expect((await storeOrders(request, customer.email)).orders[0]?.status).toBe("processing");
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
        { exact: true },
      ),
    ).toBeVisible();
    await expect(payButton(page)).toBeDisabled();
    // Verifying again sends the same answer to the store; it never opens Razorpay.
    await page.getByRole("button", { name: VerifyAgain, exact: true }).click();
    // The verification address is the store's home page with the gateway's query.
    await expect.poll(async () => (await storeOrders(request, customer.email)).requests["POST /"]).toBe(2);
    await expect(page.getByRole("button", { name: VerifyAgain, exact: true })).toBeEnabled();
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
  await expect(page.getByText(CouldNotOpen, { exact: true })).toBeVisible();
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
    await expect(
      orderPlaced(page, customer.orders[0]!.id).getByText(PaymentReceived, { exact: true }),
    ).toBeVisible();
    expect((await storeOrders(request, customer.email)).orders[0]?.status).toBe("processing");
  } finally {
    await request.post(`${origins.control}/__control/switches`, {
      data: { razorpay_hosted_checkout: false },
    });
  }
});
