// Reaching checkout the way a customer does, with a customer of the test's own on the store.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "./catalog";

export const PerPiece = "Box Window Grill";
export const Calculate = "Delivery અને અંતિમ ભાવ ગણો";
export const Terms = "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું";
export const ConfirmOrder = "ઓર્ડર કન્ફર્મ કરો";
export const Cod = "Cash on Delivery (ડિલિવરી સમયે રોકડ)";
const CheckoutPath = "/wp-json/wc/store/v1/checkout";

export interface TestCustomer {
  email: string;
  password: string;
}

export interface StoreOrders {
  count: number;
  orders: { id: number; status: string; paymentMethod: string; total: string }[];
  /** Razorpay payments made for the customer's orders. */
  payments: number;
  /** Requests the store received from the customer, answered or not, by "METHOD /path". */
  requests: Record<string, number>;
}

/** The two ways a store writes its checkout page: the Checkout block (wcSettings) or the classic one. */
export type CheckoutPage = "block" | "classic";
export const CheckoutPages: CheckoutPage[] = ["block", "classic"];

/** Customers of this domain get the devstore's classic checkout and cart pages. */
const ClassicDomain = "classic.korvane.test";
let classicCustomers = 0;

/**
 * A verified customer of this test's own, with the seed's saved address in Anand (388001, Gujarat), whose
 * checkout page is the block one or the classic one.
 */
export async function seededCustomer(
  request: APIRequestContext,
  checkoutPage: CheckoutPage = "block",
): Promise<TestCustomer> {
  let data = {};
  if (checkoutPage === "classic") {
    const set = await request.post(`${origins.control}/__control/switches`, {
      data: { classic_checkout_page_emails: `@${ClassicDomain}` },
    });
    expect(set.ok()).toBe(true);
    const info = test.info();
    classicCustomers += 1;
    data = { email: `classic-${info.workerIndex}-${classicCustomers}-${Date.now()}@${ClassicDomain}` };
  }
  const answer = await request.post(`${origins.control}/__control/customers`, { data });
  expect(answer.ok()).toBe(true);
  const { email, password } = (await answer.json()) as TestCustomer;
  return { email, password };
}

/** The orders the store holds for the customer. */
export async function storeOrders(request: APIRequestContext, email: string): Promise<StoreOrders> {
  const answer = await request.get(`${origins.control}/__control/orders?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoreOrders;
}

export function checkoutHeading(page: Page): Locator {
  return page.getByRole("heading", { level: 1, name: "સરનામું અને Payment", exact: true });
}

export function summary(page: Page): Locator {
  return page.getByRole("group", { name: "ઓર્ડર સારાંશ", exact: true });
}

/** As a guest: two pieces of a product into the cart, which opens after the add. */
export async function fillCart(page: Page): Promise<void> {
  await openProduct(page, PerPiece);
  await page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true }).fill("2");
  await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
}

/** The sign-in screen that checkout opens: the customer signs in and comes back. */
export async function signInHere(page: Page, customer: TestCustomer): Promise<void> {
  const form = page.getByRole("form", { name: "Login", exact: true });
  await expect(form).toBeVisible();
  await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(customer.email);
  await form.getByLabel("Password", { exact: true }).fill(customer.password);
  await form.getByRole("button", { name: "Login", exact: true }).click();
}

/** A cart filled as a guest, then checkout, which asks for the sign-in and returns to its form. */
export async function checkoutSignedIn(page: Page, customer: TestCustomer): Promise<void> {
  await fillCart(page);
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await page.getByRole("button", { name: "Account માં Login કરો", exact: true }).click();
  await signInHere(page, customer);
  await expect(checkoutHeading(page)).toBeVisible();
}

/** Prices delivery for the form's address; the summary shows. */
export async function calculate(page: Page): Promise<void> {
  await page.getByRole("button", { name: Calculate, exact: true }).click();
  await expect(summary(page)).toBeVisible();
}

/** Cash on delivery with the terms ticked: the order button is ready. */
export async function readyForCashOrder(page: Page): Promise<Locator> {
  await calculate(page);
  await page.getByRole("radio", { name: Cod, exact: true }).click();
  await expect(page.getByRole("radio", { name: Cod, exact: true })).toBeChecked();
  await page.getByRole("checkbox", { name: Terms, exact: true }).check();
  const order = page.getByRole("button", { name: ConfirmOrder, exact: true });
  await expect(order).toBeEnabled();
  return order;
}

/** The checkout requests the store received from the customer, answered or not. */
export async function checkoutRequests(request: APIRequestContext, email: string): Promise<number> {
  return (await storeOrders(request, email)).requests[`POST ${CheckoutPath}`] ?? 0;
}

/** A customer of the test's own, signed in at checkout, ready to place a cash order. */
export async function cashCheckout(
  page: Page,
  request: APIRequestContext,
  checkoutPage: CheckoutPage = "block",
): Promise<{ customer: TestCustomer; order: Locator }> {
  const customer = await seededCustomer(request, checkoutPage);
  await checkoutSignedIn(page, customer);
  return { customer, order: await readyForCashOrder(page) };
}
