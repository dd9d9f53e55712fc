// What the store sends, shown right, in real Chromium against the host and the devstore's seeds: a variable
// door's price range, prices per square foot and sales on the cards, stock and the store's quantity limits,
// two sizes of the door as two cart lines, and a line the store can no longer sell. Each test has its own
// browser context, so its own store session.
import type { APIRequestContext, FrameLocator, Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { findProductCard, openProduct, productScreen } from "../helpers/catalog";

/**
 * The tests start with the app in Gujarati, so this is the button's Gujarati label. After a switch
 * to English the button has to be looked up by its English name.
 */
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";
const Door = "Designer Safety Door";
/**
 * The two ends are the prices of the door's sizes as the two-line cart test expects them:
 * ₹18500.00 for 3 ft x 7 ft and ₹24500.00 for 4 ft x 7 ft. A change to the seeded prices touches
 * both places.
 */
const DoorRange = "₹18500.00 – ₹24500.00";
const OutOfStock = "Pooja Room Door";
const TwoLeft = "Corten Garden Screen";
const Checkout = "સરનામું અને Payment";

function cartHeading(page: Page): Locator {
  return page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true });
}

/** The store page shown in the website view on top. */
function webPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title$="Korvane"]');
}

test("a variable door shows its price range on its card and on its screen", async ({ page }) => {
  const card = await findProductCard(page, Door);
  await expect(card).toContainText(DoorRange);
  await card.click();
  // The card stays beneath, hidden, with the same range: the range looked for is the product screen's.
  const product = productScreen(page, Door);
  await expect(product.getByText(DoorRange, { exact: true })).toBeVisible();
  // Its sizes are chosen on the store's page.
  await expect(product.getByRole("status")).toHaveText("ભાવ વિકલ્પ પ્રમાણે ગણાશે");
});

test("cards say / sq ft after a price per square foot and strike a sale's regular price", async ({
  page,
}) => {
  await expect(await findProductCard(page, "Lotus Jali Panel")).toContainText("₹450.00 / sq ft");
  const sale = await findProductCard(page, "Jaipur Style Main Gate");
  // toHaveText compares the whole text, so the struck element must hold the regular price alone.
  // The sale price is then looked for in the card as a whole.
  await expect(sale.locator("del")).toHaveText("₹52000.00");
  await expect(sale).toContainText("₹48500.00");
  const saleArea = await findProductCard(page, "Geometric Star Jali");
  // The struck price carries no unit: "₹410.00 / sq ft" inside the del element would fail here.
  await expect(saleArea.locator("del")).toHaveText("₹410.00");
  await expect(saleArea).toContainText("₹375.00 / sq ft");
});

test("an out-of-stock product says so in both languages and offers no add", async ({ page }) => {
  await openProduct(page, OutOfStock);
  // The card beneath says so too: this is the product screen's.
  const product = productScreen(page, OutOfStock);
  await expect(product.getByText("સ્ટોકમાં નથી", { exact: true })).toBeVisible();
  await expect(product.getByRole("button", { name: AddButton, exact: true })).toHaveCount(0);
  // Asking on WhatsApp stays open to the customer.
  await expect(product.getByRole("button", { name: "WhatsApp પર પૂછો", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "English", exact: true }).click();
  await expect(product.getByText("Out of stock", { exact: true })).toBeVisible();
  await expect(
    product.getByRole("button", { name: "Add to cart / choose options", exact: true }),
  ).toHaveCount(0);
});

test("a product with two in stock cannot be set to three, in the product screen or the cart", async ({
  page,
}) => {
  await openProduct(page, TwoLeft);
  const quantity = page.getByRole("textbox", { name: "નંગ (1–2)", exact: true });
  await expect(page.getByText("સ્ટોકમાં બાકી: 2", { exact: true })).toBeVisible();
  await quantity.fill("3");
  await expect(page.getByRole("status")).toHaveText("વધુમાં વધુ 2 નંગ ઉમેરી શકાય.");
  await expect(page.getByRole("button", { name: AddButton, exact: true })).toBeDisabled();
  await quantity.fill("2");
  await expect(page.getByRole("status")).toHaveText("અંદાજિત ભાવ: ₹17000.00");
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(cartHeading(page)).toBeVisible();
  const line = page.getByRole("listitem", { name: TwoLeft, exact: true });
  await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
  await expect(line.getByRole("button", { name: "નંગ વધારો", exact: true })).toBeDisabled();
});

test("two sizes of the door added on its store page are two cart lines, each naming its size", async ({
  page,
}) => {
  await openProduct(page, Door);
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  const store = webPage(page);
  await expect(store.getByRole("heading", { level: 1, name: Door, exact: true })).toBeVisible();
  for (const size of ["3 ft x 7 ft", "4 ft x 7 ft"]) {
    await store.getByRole("combobox", { name: "Size", exact: true }).selectOption(size);
    await store.getByRole("button", { name: "Add to cart", exact: true }).click();
    await expect(store.getByRole("alert").filter({ hasText: "has been added to your cart" })).toBeVisible();
  }
  await store.getByRole("link", { name: "View cart", exact: true }).click();
  await expect(cartHeading(page)).toBeVisible();
  const lines = page.getByRole("listitem", { name: Door, exact: true });
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).getByText("Size: 3 ft x 7 ft", { exact: true })).toBeVisible();
  await expect(lines.nth(1).getByText("Size: 4 ft x 7 ft", { exact: true })).toBeVisible();
  await expect(lines.nth(0).getByText("₹18500.00", { exact: true })).toBeVisible();
  await expect(lines.nth(1).getByText("₹24500.00", { exact: true })).toBeVisible();
});

test.describe("a cart line whose product runs out", { tag: "@store-wide" }, () => {
  const stock = (request: APIRequestContext, quantity: number) =>
    request.post(`${origins.control}/__control/stock`, { data: { product: 153, quantity } });

  test.afterEach(async ({ request }) => {
    expect((await stock(request, 2)).ok()).toBe(true);
  });

  test("shows the store's message and holds checkout back until the line is gone", async ({
    page,
    request,
  }) => {
    await openProduct(page, TwoLeft);
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    await expect(cartHeading(page)).toBeVisible();
    await expect(page.getByRole("button", { name: Checkout, exact: true })).toBeEnabled();

    expect((await stock(request, 0)).ok()).toBe(true);
    await page.getByRole("button", { name: "તાજું કરો", exact: true }).click();
    const problem = page.getByRole("alert").filter({
      hasText: `"${TwoLeft}" is out of stock and cannot be purchased. Please remove it from your cart.`,
    });
    await expect(problem).toBeVisible();
    await expect(page.getByRole("button", { name: Checkout, exact: true })).toBeDisabled();

    await page
      .getByRole("listitem", { name: TwoLeft, exact: true })
      .getByRole("button", { name: "દૂર કરો", exact: true })
      .click();
    await expect(page.getByRole("heading", { name: "તમારું Cart ખાલી છે.", exact: true })).toBeVisible();
    await expect(problem).toHaveCount(0);
  });
});
