// The pending-order marker belongs to the customer signed in on the store, not to the phone: in real
// Chromium on the shared stack, one customer's order request is left open, the store's own sign-out (not
// the app's, which clears the marker) and another customer's sign-in follow on the same phone, and each
// customer's checkout shows only their own pending order.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import {
  checkoutHeading,
  fillCart,
  readyForCashOrder,
  seededCustomer,
  storeOrders,
  type TestCustomer,
} from "../helpers/checkout";
import { customerFault } from "../helpers/faults";
import { get, websiteAnswer } from "../helpers/host_channel";
import { signInInApp } from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";

const CreatingNotice = "તમારી અગાઉની ઓર્ડર વિનંતી પ્રક્રિયામાં છે. નવો ઓર્ડર કરતા પહેલા My Orders તપાસો.";
const CheckoutPath = "/wp-json/wc/store/v1/checkout";
/** The order-placed screen's bar. */
const OrderPlaced = "ઓર્ડર મળી ગયો";

/** The store's own sign-out, by its account page's link: the app is not told. */
async function storeSignOut(page: Page): Promise<void> {
  const account = await websiteAnswer(page, get("/my-account/"));
  const link = /href="[^"]*(\/my-account\/customer-logout\/\?_wpnonce=[0-9a-f]+)"/.exec(account.body)?.[1];
  if (!link) throw new Error("no sign-out link on the account page");
  // WooCommerce's link leads to WordPress's own sign-out, which signs out and leads back.
  let answer = await websiteAnswer(page, get(link));
  for (let hop = 0; hop < 3 && answer.location; hop++) {
    const next = new URL(answer.location);
    answer = await websiteAnswer(page, get(`${next.pathname}${next.search}`));
  }
  expect((await websiteAnswer(page, get("/my-account/"))).body).toContain("woocommerce-form-login");
}

/** The customer signs in in the app, fills the cart and opens checkout, loaded. */
async function atCheckout(page: Page, customer: TestCustomer): Promise<void> {
  await signInInApp(page, customer);
  await fillCart(page);
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await expect(checkoutHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Delivery અને અંતિમ ભાવ ગણો", exact: true })).toBeVisible();
}

test("two customers on one phone each see only their own pending order", async ({ page, request }) => {
  test.setTimeout(120_000);
  const [first, second] = [await seededCustomer(request), await seededCustomer(request)];

  // The first customer's order request: the store places it and its answer is lost.
  await atCheckout(page, first);
  const order = await readyForCashOrder(page);
  await customerFault(request, first.email, { route: CheckoutPath, kind: "drop", times: 1 });
  await order.click();
  await expect(page.getByText(CreatingNotice, { exact: true })).toBeVisible();

  // The store signs the first customer out on its own; the second signs in on the same phone.
  await storeSignOut(page);
  await atCheckout(page, second);
  await expect(page.getByText(CreatingNotice, { exact: true })).toHaveCount(0);
  await (await readyForCashOrder(page)).click();
  await expect(screenOnTop(page, OrderPlaced)).toBeVisible();
  expect((await storeOrders(request, second.email)).count).toBe(1);

  // Back to the first customer: their open request is still guarded.
  await storeSignOut(page);
  await atCheckout(page, first);
  await expect(page.getByText(CreatingNotice, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "નવો ઓર્ડર બનાવો", exact: true })).toBeVisible();
  expect((await storeOrders(request, first.email)).count).toBe(1);
});
