// Order flows on the store under test: the list over its pages, an order that another method than Razorpay
// awaits payment for (the store's own pay page in the website view), cancelling an order the run placed,
// and the business's history removal.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { tab } from "../helpers/visits";
import { fillLogin, notApplicable, storeFrame } from "./app_steps";
import { placedOrdersFile, storeProfile } from "./store_profile";
import { customerOrders, storeSettings } from "./store_site";

const profile = storeProfile();
const settings = storeSettings();

function orderCards(page: Page): Locator {
  return page.getByRole("list", { name: "મારા ઓર્ડર" }).getByRole("listitem");
}

/**
 * The exact name keeps order 12 from also matching the card of order 123.
 */
function orderCard(page: Page, id: number): Locator {
  return page.getByRole("listitem", { name: `ઓર્ડર #${id}`, exact: true });
}

/**
 * Signs in by the orders tab's own login button. The wait for a first card means the customer
 * needs at least one order; with an empty list this step fails.
 */
async function openOrders(page: Page): Promise<void> {
  await page.goto("/");
  await tab(page, "ઓર્ડર").click();
  await page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો" }).click();
  await fillLogin(page, settings.email, settings.password);
  await expect(orderCards(page).first()).toBeVisible();
}

/** Finds the order on the list's pages, going on with the next button. */
async function findOrder(page: Page, id: number): Promise<Locator> {
  // Goes one page beyond the profile's count, which leaves room for orders that lengthen the list
  // during the run: with 2 pages counted, it looks at pages 1 to 3 at most.
  for (let pageNumber = 1; pageNumber <= profile.ordersPages + 1; pageNumber++) {
    // count() does not wait, so it sees only cards already drawn; openOrders has waited for those
    // of the first page.
    if (await orderCard(page, id).count()) return orderCard(page, id);
    const next = page.getByRole("button", { name: "આગળ" });
    // A disabled next button marks the last page, and the search ends there before the bound is
    // reached.
    if (!(await next.isEnabled())) break;
    await next.click();
    // The page number confirms that the click took effect before the next round looks: after the
    // click on page 1 it must read 2.
    await expect(page.getByText(`પેજ ${pageNumber + 1}`, { exact: true })).toBeVisible();
  }
  // Throwing here names the missing order, where an empty locator would only time out in the
  // caller.
  throw new Error(`order ${id} is not on the customer's list`);
}

test("the orders list goes over its pages", async ({ page }) => {
  if (profile.ordersPages < 2) notApplicable(`the customer's orders fill ${profile.ordersPages} page`);
  await openOrders(page);
  // Ten cards make a full page, and the first page must be full because the profile found a
  // second.
  await expect(orderCards(page)).toHaveCount(10);
  await page.getByRole("button", { name: "આગળ" }).click();
  await expect(page.getByText("પેજ 2", { exact: true })).toBeVisible();
  // The second page may hold fewer than ten orders, so one visible card is enough.
  await expect(orderCards(page).first()).toBeVisible();
});

test("an order another method awaits payment for opens the store's pay page in the website view", async ({
  page,
}) => {
  const order =
    profile.payableOrder ??
    notApplicable("no order of the customer awaits payment by a method other than Razorpay");
  await openOrders(page);
  await (await findOrder(page, order.id)).getByRole("button").first().click();
  await expect(page.getByRole("heading", { level: 1, name: `ઓર્ડર #${order.id}` })).toBeVisible();
  await page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો" }).click();
  // The store's own pay-for-order form, with its gateways; nothing is paid here.
  const store = storeFrame(page);
  // The form is looked for inside the visible iframe, since it belongs to the store's page and not
  // to the app's.
  await expect(store.locator("form#order_review")).toBeVisible();
  // A classic theme may draw the radios itself, the inputs hidden: the gateways are there, and the button.
  await expect(store.locator('form#order_review input[name="payment_method"]').first()).toBeAttached();
  // The button is checked but not pressed, so the order still awaits payment after this test.
  await expect(store.getByRole("button", { name: /pay for order/i })).toBeVisible();
});

test("an order the run placed that still awaits payment is cancelled from its detail", async ({ page }) => {
  // The file has one id per line, written by the checkout flows, which must have run before.
  // "812\n815\n" gives 812 and 815; filter(Boolean) drops the empty piece after the last newline,
  // which Number would turn into 0.
  const placed = readFileSync(placedOrdersFile(), "utf8").split("\n").filter(Boolean).map(Number);
  const orders = await customerOrders(settings);
  // Both conditions count: the id keeps the customer's older orders out of reach, and the status
  // picks one that is still unpaid.
  const open = orders.find((o) => placed.includes(o.id) && (o.status === "pending" || o.status === "failed"));
  // notApplicable never returns, so open is defined from here on. The reason tells a run without
  // orders from one whose orders are all past waiting.
  if (!open) {
    notApplicable(
      placed.length
        ? "every order this run placed went on at once (cash, bank transfer and cheque never wait for payment)"
        : "this run placed no order",
    );
  }
  await openOrders(page);
  await (await findOrder(page, open.id)).getByRole("button").first().click();
  // The dialog's confirming button has the same label as this one, so the second click is looked
  // up within the dialog.
  await page.getByRole("button", { name: "ઓર્ડર રદ કરો" }).click();
  await page
    .getByRole("dialog", { name: "ઓર્ડર રદ કરવો છે?" })
    .getByRole("button", { name: "ઓર્ડર રદ કરો" })
    .click();
  await expect(page.getByText("ઓર્ડર રદ થયો છે.")).toBeVisible();
  // The app's message alone would not prove the cancellation, so the status is read again from the
  // store.
  expect((await customerOrders(settings)).find((o) => o.id === open.id)?.status).toBe("cancelled");
});

test("a paid order the run placed leaves the history", async ({ page }) => {
  if (!profile.historyRemoval)
    notApplicable("the orders list offers no history removal (the business's extension)");
  const placed = readFileSync(placedOrdersFile(), "utf8").split("\n").filter(Boolean).map(Number);
  const orders = await customerOrders(settings);
  // Processing and completed count as paid here. WooCommerce by default moves a cash-on-delivery
  // order straight to processing, so that flow's order can serve, while a bank transfer on hold
  // cannot.
  const paid = orders.find(
    (o) => placed.includes(o.id) && (o.status === "processing" || o.status === "completed"),
  );
  if (!paid) notApplicable("no order this run placed is paid yet");
  await openOrders(page);
  const card = await findOrder(page, paid.id);
  await card.getByRole("button", { name: "Historyમાંથી દૂર કરો" }).click();
  await page
    .getByRole("dialog", { name: "Historyમાંથી દૂર કરવું છે?" })
    .getByRole("button", { name: "Historyમાંથી દૂર કરો" })
    .click();
  // The expectation retries until the card is gone, which covers the time the removal takes.
  await expect(orderCard(page, paid.id)).toHaveCount(0);
});
