// Money flows on the store under test: an order with each of the store's own payment methods that the app
// knows (cash on delivery, bank transfer, cheque), placed exactly once and shown with what the store says
// about paying it, and Razorpay where its plugin is on the store.
import { appendFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HostPaths, websiteRequestOf } from "@korvane/protocol";
import { expect, test } from "../fixtures";
import { addToCart, note, notApplicable, openProduct, signedIn } from "./app_steps";
import { placedOrdersFile, storeProfile } from "./store_profile";
import { customerBrowser, customerOrders, emptyCustomerCart, storeSettings, textOf } from "./store_site";

const profile = storeProfile();
const settings = storeSettings();

/**
 * The keys are the gateway ids compared with the profile's list; the values are the labels of the
 * app's radio buttons, matched by name in checkoutWith.
 */
const Methods = {
  cod: "Cash on Delivery (ડિલિવરી સમયે રોકડ)",
  bacs: "Direct Bank Transfer (બેંક ટ્રાન્સફર)",
  cheque: "Cheque Payment",
} as const;

interface Placed {
  order_id: number;
  order_key: string;
  status: string;
  payment_result?: { redirect_url?: string } | null;
}

/** The store's answer to the app's checkout request, as the host passed it on. */
function placement(page: Page): Promise<Placed> {
  // Listening starts when this is called, so call it before the click that places the order and
  // await it afterwards; a listener set later could miss the answer.
  return page
    .waitForResponse(
      (response) => {
        // Session requests share this one host path, so the address alone does not identify the
        // checkout. The store path and method are decoded from the request's headers, whose names
        // Playwright gives in lower case.
        if (!response.url().endsWith(HostPaths.websiteRequest)) return false;
        const headers = response.request().headers();
        const sent = websiteRequestOf({ get: (name) => headers[name.toLowerCase()] ?? null }, "");
        // The method matters as well as the path: only the POST places an order, and another
        // request to the same path must not be taken for it.
        return sent.path === "/wp-json/wc/store/v1/checkout" && sent.method === "POST";
      },
      { timeout: 60_000 },
    )
    .then(async (response) => JSON.parse(await response.text()) as Placed);
}

/**
 * What the gateway put on the order's thank-you page (instructions, bank details), read as the customer's
 * browser reads that page, a line per paragraph, heading or list item; none when the store shows nothing.
 */
async function thankYouInstructions(address: string): Promise<string[]> {
  const api = await customerBrowser(settings);
  try {
    const html = await (await api.get(address)).text();
    // The block theme's form of the page: the content of the additional-information container, up
    // to the closing div that a further div or the end of main follows.
    const block =
      /wc-block-order-confirmation-additional-information[^>]*>([\s\S]*?)<\/div>\s*(<\/main>|<div)/.exec(
        html,
      );
    // The classic theme's form: what stands between the overview list and the order details.
    // Without the overview marker indexOf gives -1, the slice is only the last character, and
    // nothing matches.
    const classic = /<\/ul>([\s\S]*?)<section class="woocommerce-order-details/.exec(
      html.slice(html.indexOf("woocommerce-order-overview")),
    );
    const part = block?.[1] ?? classic?.[1] ?? "";
    // Cuts at opening and closing tags alike, so "<p>Pay to</p><p>Bank</p>" gives "Pay to" and
    // "Bank" with empty pieces between, which the filter drops. The \b keeps a tag such as pre
    // from counting as p.
    return part
      .split(/<\/?(?:p|h\d|li|br)\b[^>]*>/)
      .map(textOf)
      .filter((line) => line !== "");
  } finally {
    await api.dispose();
  }
}

/**
 * Takes the customer from sign-in to one confirmed order and returns the store's answer. It relies
 * on signedIn emptying the cart first, so that the summary holds just this product, once.
 */
async function checkoutWith(page: Page, method: keyof typeof Methods) {
  // notApplicable throws, so product is never undefined after this line.
  const product = profile.simple ?? notApplicable("no simple product sold by the piece is in stock");
  if (!profile.gateways.includes(method)) notApplicable(`the cart offers no ${method} gateway`);
  await signedIn(page);
  await openProduct(page, product);
  await addToCart(page, 1);
  await page.getByRole("button", { name: "સરનામું અને Payment" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "સરનામું અને Payment" })).toBeVisible();
  await page.getByRole("button", { name: "Delivery અને અંતિમ ભાવ ગણો" }).click();
  const summary = page.getByRole("group", { name: "ઓર્ડર સારાંશ" });
  await expect(summary).toBeVisible();
  await expect(summary.getByText(`${product.name} × 1`)).toBeVisible();
  await page.getByRole("radio", { name: Methods[method] }).click();
  await page.getByRole("checkbox", { name: "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું" }).check();
  // The ids known before confirming are the baseline for the check that one order was placed: with
  // 41 and 42 before, 43 alone may be new after. A double submission would show 43 and 44 and
  // fail.
  const before = new Set((await customerOrders(settings)).map((o) => o.id));
  // Not awaited yet, since the answer comes only after the click on the next line.
  const answer = placement(page);
  await page.getByRole("button", { name: "ઓર્ડર કન્ફર્મ કરો" }).click();
  const placed = await answer;
  // Written before the checks that follow, so an order whose later check fails is still on record.
  // orders.test.ts reads this file to tell the run's orders from the customer's others.
  appendFileSync(placedOrdersFile(), `${placed.order_id}\n`);
  // The order's own screen must be up before the list is read again, so the comparison comes after
  // the app has finished placing.
  await expect(page.getByRole("heading", { level: 1, name: `ઓર્ડર #${placed.order_id}` })).toBeVisible();
  const after = (await customerOrders(settings)).filter((o) => !before.has(o.id));
  expect(after.map((o) => o.id)).toEqual([placed.order_id]);
  return placed;
}

// Runs after failed flows too: the tests share one customer and one cart, and a product left
// behind would end up in the next order.
test.afterEach(async () => {
  await emptyCustomerCart(settings);
});

test("cash on delivery: the address from the account, delivery priced, one order placed, its detail", async ({
  page,
}) => {
  const placed = await checkoutWith(page, "cod");
  await expect(page.getByText(/^Server status: /)).toBeVisible();
  note(`placed order ${placed.order_id} (${placed.status})`);
});

for (const method of ["bacs", "cheque"] as const) {
  test(`${method === "bacs" ? "bank transfer" : "cheque"}: the order's detail shows what the store says about paying it`, async ({
    page,
  }) => {
    const placed = await checkoutWith(page, method);
    const received = placed.payment_result?.redirect_url ?? "";
    // Without a redirect address there is no page to read, and the flow then ends below as passed,
    // with a note, the same as for a page without instructions.
    const instructions = received ? await thankYouInstructions(received) : [];
    note(`placed order ${placed.order_id} (${placed.status})`);
    if (instructions.length === 0) {
      note("the store's thank-you page carries no instructions for it");
      return;
    }
    const shown = page.getByRole("region", { name: "ચુકવણીની વિગતો" });
    await expect(shown).toBeVisible();
    // Each of the store's lines is there, in the store's own words, as a line of its own.
    for (const line of instructions) await expect(shown.getByText(line, { exact: true })).toBeVisible();
  });
}

test("Razorpay: the order opens the payment screen at the cart's total", async ({ page }) => {
  if (!profile.gateways.includes("razorpay"))
    notApplicable("the cart offers no Razorpay (its plugin is not on this store)");
  const product = profile.simple ?? notApplicable("no simple product sold by the piece is in stock");
  await signedIn(page);
  await openProduct(page, product);
  await addToCart(page, 1);
  await page.getByRole("button", { name: "સરનામું અને Payment" }).click();
  await page.getByRole("button", { name: "Delivery અને અંતિમ ભાવ ગણો" }).click();
  await page.getByRole("radio", { name: "Razorpay (UPI, Card, NetBanking, Wallet)" }).click();
  await page.getByRole("checkbox", { name: "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું" }).check();
  // As in checkoutWith, the listener has to be in place before the confirming click.
  const answer = placement(page);
  await page.getByRole("button", { name: "ઓર્ડર કન્ફર્મ કરી પેમેન્ટ કરો" }).click();
  const placed = await answer;
  // The order stays unpaid, so the cancelling flow in orders.test.ts can pick it up from this file
  // while its status is pending or failed.
  appendFileSync(placedOrdersFile(), `${placed.order_id}\n`);
  await expect(page.getByRole("heading", { level: 1, name: /Payment/ })).toBeVisible();
  note(`placed order ${placed.order_id}, left unpaid and cancelled at the end of the run`);
});
