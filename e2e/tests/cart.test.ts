// From a product to the cart in real Chromium against the host and the devstore: the estimate, adding
// through the store's own product form, the cart's stepper, coupons and remove, the refused add and the
// store that redirects after an add. Each test has its own browser context, so its own store session.
import type { Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "../helpers/catalog";
import { withStoreSwitch } from "../helpers/store_switches";

/**
 * These names are matched exactly against cart lines and headings, so they have to equal the
 * devstore's product names letter for letter. Each product is picked for how it is sold: by area,
 * one per order, by the piece, in pairs, or with two in stock.
 */
const SheetProduct = "Plain MS Sheet Cutting (Sample)";
const SoldIndividually = "Royal Entrance Gate (Made to Order)";
const PerPiece = "Box Window Grill";
const PairProduct = "Window Grill Pair";
const TwoLeft = "Corten Garden Screen";
/**
 * The tests only check that this text is absent. It has to stay identical to the app's wording,
 * because an outdated text would be absent too.
 */
const CartNotConfirmed = "Cartની પુષ્ટિ થઈ નથી. ફરી ઉમેરતા પહેલાં Cart તપાસો અથવા productના વિકલ્પ ખોલો.";
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";

/**
 * Fills only the fields that are given, so a product without measurements passes the quantity
 * alone. The labels are Gujarati, so this has to run before a switch to English.
 */
async function fillDetail(
  page: Page,
  fields: { length?: string; width?: string; quantity: string; label?: string },
) {
  if (fields.length !== undefined)
    await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill(fields.length);
  if (fields.width !== undefined)
    await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill(fields.width);
  // The allowed range is part of the field's label. A product with another range passes its own,
  // such as "નંગ (1–2)" for one with two in stock.
  await page.getByRole("textbox", { name: fields.label ?? "નંગ (1–9999)", exact: true }).fill(fields.quantity);
}

function cartHeading(page: Page): Locator {
  return page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true });
}

/**
 * A cart line is a list item whose accessible name is the product name, the same in either
 * language. Looking up buttons and prices inside it keeps them apart from equal texts elsewhere in
 * the cart.
 */
function cartLine(page: Page, name: string): Locator {
  return page.getByRole("listitem", { name, exact: true });
}

/**
 * Leaves the page on the cart with three pieces of 1.5 by 1.5 feet and returns the estimate with
 * its rupee sign, ready to be compared with the price on the line.
 */
async function addSheetToCart(page: Page): Promise<string> {
  await openProduct(page, SheetProduct);
  await fillDetail(page, { length: "1.5", width: "1.5", quantity: "3" });
  const estimate = page.getByRole("status");
  // The status line holds a prompt until the values are valid. `textContent` below does not wait
  // for a price, so this expectation has to come first.
  await expect(estimate).toHaveText(/^અંદાજિત ભાવ: ₹\d+\.\d{2}$/);
  const shown = (await estimate.textContent())!.replace("અંદાજિત ભાવ: ", "");
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  // The cart heading is the sign that the add went through; callers may look at cart lines right
  // after.
  await expect(cartHeading(page)).toBeVisible();
  return shown;
}

test("a per-square-foot product lands in the cart at the estimate; stepper, coupons and remove", async ({
  page,
}) => {
  await openProduct(page, SheetProduct);
  const add = page.getByRole("button", { name: AddButton, exact: true });
  // With nothing filled in yet, the status asks for valid values and the add button is locked.
  // `addSheetToCart` then opens the product again and fills it.
  await expect(page.getByRole("status")).toHaveText("યોગ્ય માપ અને નંગ નાખો");
  await expect(add).toBeDisabled();

  const shown = await addSheetToCart(page);
  // ₹67.56 for three pieces is ₹22.52 each, which is why the fourth piece below brings the line to
  // ₹90.08.
  expect(shown).toBe("₹67.56");
  const line = cartLine(page, SheetProduct);
  await expect(line.getByText("નંગ: 3", { exact: true })).toBeVisible();
  // The line's price has to equal the estimate shown before the add, to the paisa.
  await expect(line.getByText(shown, { exact: true })).toBeVisible();
  await expect(line.getByText("Length (ft): 1.5", { exact: false })).toBeVisible();

  await line.getByRole("button", { name: "નંગ વધારો", exact: true }).click();
  await expect(line.getByText("નંગ: 4", { exact: true })).toBeVisible();
  await expect(line.getByText("₹90.08", { exact: true })).toBeVisible();

  const code = page.getByRole("textbox", { name: "Coupon code", exact: true });
  // The spaces and capitals are deliberate input: the message has to name the code trimmed and in
  // lower case.
  await code.fill("  NOSUCHCODE ");
  await page.getByRole("button", { name: "લાગુ કરો", exact: true }).click();
  await expect(page.getByText('"nosuchcode" is an invalid coupon code.', { exact: true })).toBeVisible();
  // A refused code must not appear as applied, and an applied one is recognised by its remove
  // button.
  await expect(page.getByRole("button", { name: "Coupon દૂર કરો", exact: true })).toHaveCount(0);

  await code.fill("KORVANE10");
  await page.getByRole("button", { name: "લાગુ કરો", exact: true }).click();
  await expect(page.getByRole("button", { name: "Coupon દૂર કરો", exact: true })).toBeVisible();
  await expect(page.getByText("korvane10", { exact: true })).toBeVisible();
  // 10 % of ₹90.08, rounded per line by the store.
  const totals = page.getByRole("group", { name: "કુલ", exact: true });
  // The lookup stays inside the totals group because the same amounts also appear on the cart
  // line.
  await expect(totals.getByText("₹90.08", { exact: true })).toBeVisible();
  // 10 % of 90.08 is 9.008, rounded to 9.01, and 90.08 − 9.01 leaves the 81.07 checked next.
  await expect(totals.getByText("₹9.01", { exact: true })).toBeVisible();
  await expect(totals.getByText("₹81.07", { exact: true })).toBeVisible();
  // The line now shows its price after the discount, no longer the ₹90.08 from before the coupon.
  await expect(line.getByText("₹81.07", { exact: true })).toBeVisible();

  // This was the only line, so removing it has to bring up the empty cart even with a coupon
  // applied.
  await line.getByRole("button", { name: "દૂર કરો", exact: true }).click();
  await expect(page.getByRole("heading", { name: "તમારું Cart ખાલી છે.", exact: true })).toBeVisible();
  await expect(
    page.getByText("તમારી પસંદની ડિઝાઇન ખોલો, માપ અને નંગ પસંદ કરો અને Cartમાં ઉમેરો.", { exact: true }),
  ).toBeVisible();
});

test("a sold-individually product added twice succeeds both times and stays one in the cart", async ({
  page,
}) => {
  await openProduct(page, SoldIndividually);
  // With a limit of one, the label shows a single number instead of a range and the field already
  // holds 1, so the product can be added without filling anything.
  await expect(page.getByRole("textbox", { name: "નંગ (1)", exact: true })).toHaveValue("1");
  await expect(page.getByText("એક ઓર્ડરમાં એક જ નંગ.", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(cartHeading(page)).toBeVisible();
  await expect(cartLine(page, SoldIndividually).getByText("નંગ: 1", { exact: true })).toBeVisible();
  // Sold individually: both stepper buttons stay disabled.
  await expect(
    cartLine(page, SoldIndividually).getByRole("button", { name: "નંગ વધારો", exact: true }),
  ).toBeDisabled();

  // The store refuses a second one but holds the first: that is what was asked for, so it is a success.
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  // Going back leads to the same product screen, so the second add starts there without opening
  // the product again.
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(cartHeading(page)).toBeVisible();
  await expect(cartLine(page, SoldIndividually).getByText("નંગ: 1", { exact: true })).toBeVisible();
  // An absence check passes at once, so it stands after the cart and its line are visible, when
  // the outcome of the second add is known.
  await expect(page.getByText(CartNotConfirmed, { exact: true })).toHaveCount(0);
});

test("an add the store refuses for stock shows the store's words, without a Login button", async ({
  page,
}) => {
  await openProduct(page, TwoLeft);
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  // The first add takes one of the two in stock and has to be in the cart before the next step, as
  // the refusal depends on it.
  await expect(cartLine(page, TwoLeft).getByText("નંગ: 1", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  // The field still allows 1–2, since its range does not count what the cart holds. Asking for 2
  // on top of 1 makes 3, so the app sends the request and the store refuses it.
  await fillDetail(page, { quantity: "2", label: "નંગ (1–2)" });
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  const notice = page.getByRole("alert").filter({
    hasText:
      "You cannot add that amount to the cart — we have 2 in stock and you already have 1 in your cart.",
  });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole("button", { name: "Login", exact: true })).toHaveCount(0);
  await expect(page.getByText(CartNotConfirmed, { exact: true })).toHaveCount(0);
  // After a refusal the product screen stays on top instead of the cart.
  await expect(page.getByRole("heading", { level: 1, name: TwoLeft, exact: true })).toBeVisible();
});

// The redirect setting belongs to the whole store and not to one browser session, hence the tag
// and the serial mode.
test.describe("with the store redirecting after an add", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("cart_redirect_after_add", true);

  test("an add still confirms through the cart", async ({ page, request }) => {
    await openProduct(page, PerPiece);
    await fillDetail(page, { quantity: "2" });
    // Two pieces at ₹4800 each; the cart line has to show the same sum.
    await expect(page.getByRole("status")).toHaveText("અંદાજિત ભાવ: ₹9600.00");
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    await expect(cartHeading(page)).toBeVisible();
    await expect(cartLine(page, PerPiece).getByText("નંગ: 2", { exact: true })).toBeVisible();
    await expect(cartLine(page, PerPiece).getByText("₹9600.00", { exact: true })).toBeVisible();
    // The store did answer the form post with its redirect to the cart.
    const log = await request.get(`${origins.control}/__control/requests?path=/product/box-window-grill/`);
    const { requests } = (await log.json()) as { requests: { method: string; status?: number }[] };
    // This proves that the redirect really took place; without it the test would also pass on a
    // store that answers the form directly. The log may hold several posts for this path, so one
    // 302 among them is enough. No other test in this file adds this product.
    expect(requests.filter((r) => r.method === "POST").map((r) => r.status)).toContain(302);
  });
});

test("the English switch translates the cart and keeps its state", async ({ page }) => {
  await addSheetToCart(page);
  const code = page.getByRole("textbox", { name: "Coupon code", exact: true });
  // The code is typed but not applied, so it exists only in the field and would be lost if the
  // switch rebuilt the screen.
  await code.fill("typed code");
  await page.getByRole("button", { name: "English", exact: true }).click();

  await expect(page.getByRole("heading", { level: 1, name: "My cart", exact: true })).toBeVisible();
  // The product name is not translated, so the same lookup works, whereas `cartHeading` expects
  // the Gujarati title and cannot be used here.
  const line = cartLine(page, SheetProduct);
  await expect(line.getByText("Quantity: 3", { exact: true })).toBeVisible();
  await expect(line.getByRole("button", { name: "Increase quantity", exact: true })).toBeEnabled();
  await expect(line.getByRole("button", { name: "Remove", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Address and payment", exact: true })).toBeVisible();
  await expect(page.getByText("Total", { exact: true })).toBeVisible();
  await expect(code).toHaveValue("typed code");

  // Back on the product screen the typed values are still there, now in English.
  await page.getByRole("button", { name: "Go back", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Length (feet)", exact: true })).toHaveValue("1.5");
  // The estimate is the amount shown before the add, so the width and quantity were kept along
  // with the length.
  await expect(page.getByRole("status")).toHaveText("Estimated price: ₹67.56");
});

test("a product sold in pairs starts at two, refuses a single piece and steps by two", async ({ page }) => {
  await openProduct(page, PairProduct);
  // The range follows the step of two: it starts at 2 and ends at 9998, the highest even number
  // within the usual 9999.
  const quantity = page.getByRole("textbox", { name: "નંગ (2–9998)", exact: true });
  await expect(quantity).toHaveValue("2");
  await expect(page.getByText("નંગ આટલાના ગુણાંકમાં: 2", { exact: true })).toBeVisible();
  await quantity.fill("1");
  // A single piece is below the minimum: the status gives the reason in place of a price, and the
  // button is locked.
  await expect(page.getByRole("status")).toHaveText("ઓછામાં ઓછા 2 નંગ ઉમેરવા પડશે.");
  await expect(page.getByRole("button", { name: AddButton, exact: true })).toBeDisabled();

  await quantity.fill("2");
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(cartHeading(page)).toBeVisible();
  const line = cartLine(page, PairProduct);
  await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
  // At the minimum of 2 there is nothing lower to step to except removal, which has its own
  // button. One step up gives 4, and from there a step down to 2 is allowed again.
  await expect(line.getByRole("button", { name: "નંગ ઘટાડો", exact: true })).toBeDisabled();
  await line.getByRole("button", { name: "નંગ વધારો", exact: true }).click();
  await expect(line.getByText("નંગ: 4", { exact: true })).toBeVisible();
  await expect(line.getByRole("button", { name: "નંગ ઘટાડો", exact: true })).toBeEnabled();
});
