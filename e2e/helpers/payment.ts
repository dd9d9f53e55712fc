// Reaching the payment screen as a customer does before the checkout screen exists: a customer of the
// test's own with a pending Razorpay order, signed in through the app, and the order's pay address opened
// from a store page in the website view, which hands it to the native screen.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, origins } from "../fixtures";
import { openProduct } from "./catalog";
import { signInHere } from "./checkout";
import { hostChannelCall } from "./host_channel";
import { screenOnTop } from "./screen_on_top";

export interface SeededOrder {
  id: number;
  key: string;
  status: string;
  /** In paise. */
  total: number;
}

export interface SeededCustomer {
  email: string;
  password: string;
  orders: SeededOrder[];
}

/** A verified customer with a saved address and orders in these states (unpaid ones by Razorpay). */
export async function seededCustomer(request: APIRequestContext, orders: string[]): Promise<SeededCustomer> {
  const answer = await request.post(`${origins.control}/__control/customers`, { data: { orders } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as SeededCustomer;
}

/** The store's record of the customer's orders and the Razorpay payments made for them. */
export { storeOrders } from "./checkout";

export async function signInInApp(page: Page, customer: { email: string; password: string }): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
  await signInHere(page, customer);
  await expect(page.getByRole("form", { name: "Login", exact: true })).toBeHidden();
}

/** The receipt page checkout sends a Razorpay order to, and My Account's pay-for-order link. */
export const receiptPath = (order: SeededOrder) => `/checkout/order-pay/${order.id}/?key=${order.key}`;
export const payForOrderPath = (order: SeededOrder) =>
  `/checkout/order-pay/${order.id}/?pay_for_order=true&key=${order.key}`;

/** Opens a store page in the website view, then has that page go to `path` on the store. */
export async function openFromStorePage(page: Page, path: string): Promise<void> {
  await openProduct(page, "Designer Wall Art Sheet");
  await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
  const store = page.frameLocator('iframe[title$="Korvane"]');
  await expect(
    store.getByRole("heading", { level: 1, name: "Designer Wall Art Sheet", exact: true }),
  ).toBeVisible();
  const frame = page.frames().find((f) => f.url().startsWith(origins.webView));
  if (!frame) throw new Error("no web view frame");
  await frame.evaluate((address) => {
    window.location.href = address;
  }, `${origins.webView}${path}`);
}

/** The host's pending-order marker, read or stored as the app does it. */
export function pendingMarker(page: Page, value: string | null = null): Promise<unknown> {
  return hostChannelCall(page, "pendingCheckout", value);
}

/** Rupees as the app shows an amount: the symbol and two decimals, no separators. */
export const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

export const ReceivedPrefix = "પેમેન્ટ પ્રાપ્ત થયું છે, પરંતુ સર્વર પુષ્ટિ બાકી છે. ફરી પેમેન્ટ ન કરશો. ";
export const VerifyAgain = "ફરી ચૂકવ્યા વિના પેમેન્ટ વેરિફાય કરો";

/** The devstore's test-mode Razorpay sheet. */
export function sheet(page: Page): Locator {
  return page.getByRole("dialog", { name: "Razorpay test checkout", exact: true });
}

export function payButton(page: Page): Locator {
  return page.getByRole("button", { name: "Razorpay દ્વારા પેમેન્ટ કરો", exact: true });
}

/** A customer with one pending Razorpay order, signed in, on that order's payment screen. */
export async function onPaymentScreen(
  page: Page,
  request: APIRequestContext,
  address: typeof receiptPath = receiptPath,
): Promise<SeededCustomer> {
  const customer = await seededCustomer(request, ["pending"]);
  await signInInApp(page, customer);
  const [order] = customer.orders;
  await openFromStorePage(page, address(order!));
  await expect(
    page.getByRole("heading", { level: 1, name: `Payment · Order #${order!.id}`, exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`ચૂકવવાની રકમ: ${rupees(order!.total)}`, { exact: true })).toBeVisible();
  // Checkout leaves the order's number as the pending-order marker.
  await pendingMarker(page, String(order!.id));
  return customer;
}

export const OrderPlacedTitle = "ઓર્ડર મળી ગયો";
export const PaymentReceived = "Payment મળ્યું";

/** The order-placed screen, once it is on top, for `orderId`. */
export function orderPlaced(page: Page, orderId: number): Locator {
  return screenOnTop(page, OrderPlacedTitle).filter({ hasText: `ઓર્ડર #${orderId}` });
}

/** The Razorpay answer the host keeps until the store has verified it. */
export function keptPayment(page: Page): Promise<unknown> {
  return hostChannelCall(page, "keptPayment", null);
}

/** Sets `document.visibilityState` and says so, as a phone does when the app goes away and comes back. */
export async function backToTheApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}
