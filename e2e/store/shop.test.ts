// Shop flows on the store under test: the catalog with its next page, search by the words of a name in
// another order, a product into the cart and the cart's stepper, a stock limit's message, a coupon, a
// per-square-foot product, and a product with options through the website view.
import { expect, test } from "../fixtures";
import {
  AddButton,
  addToCart,
  cartHeading,
  cartLine,
  notApplicable,
  openProduct,
  quantityField,
  signedIn,
  storeFrame,
} from "./app_steps";
import { storeProfile } from "./store_profile";
import { emptyCustomerCart, storeSettings } from "./store_site";

/**
 * The profile is read while the module loads, so its file must be written and STORE_PROFILE set
 * before any worker imports this file; the setup does both. A kind of product the store lacks is
 * absent from the profile, and a test that needs it ends in notApplicable, whose result stands
 * where a product is required.
 */
const profile = storeProfile();

// The tests share one customer and the store keeps one cart per account, so a line or coupon left
// behind would change the counts the next test reads. The hook also runs after a failed test, when
// a cart is likeliest to be left half filled.
test.afterEach(async () => {
  await emptyCustomerCart(storeSettings());
});

test("catalog: cards with rupee prices, and the next page loads", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "ડિઝાઇન જુઓ" }).click();
  // Only list items that hold a Preview button count as cards, so other lists on the screen stay
  // out of the counts below.
  const cards = page.getByRole("listitem").filter({ has: page.getByRole("button", { name: "Preview" }) });
  await expect(cards.first()).toContainText("₹");
  // The price check above has already run by now; only the part about the next page is given up on
  // a store of 20 products or fewer.
  if (profile.productCount <= 20) notApplicable(`the store lists ${profile.productCount} products, one page`);
  await expect(cards).toHaveCount(20);
  await page.getByRole("button", { name: "વધુ પ્રોડક્ટ જુઓ" }).click();
  // The second page is added to the first: 27 products give 27 cards, 65 give 40.
  await expect(cards).toHaveCount(Math.min(profile.productCount, 40));
});

test("search finds a product by the words of its name in another order", async ({ page }) => {
  const product = profile.manyWords ?? notApplicable("no product has a name of three words or more");
  // Pieces without an ASCII letter, digit or underscore are dropped, so "Oak – Wall Shelf" is
  // searched as "Shelf Wall Oak", without the dash.
  const words = product.name.split(/\s+/).filter((word) => /\w/.test(word));
  await page.goto("/");
  await openProduct(page, product, [...words].reverse().join(" "));
});

test("a product into the cart with its decoded name; the stepper changes it; remove empties it", async ({
  page,
}) => {
  // The setup picks this product with room for at least 3 to an add, which the 2 added here and
  // the one step up use in full.
  const product = profile.simple ?? notApplicable("no simple product sold by the piece is in stock");
  await signedIn(page);
  await openProduct(page, product);
  await addToCart(page, 2);
  const line = cartLine(page, product.name);
  await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
  await line.getByRole("button", { name: "નંગ વધારો" }).click();
  await expect(line.getByText("નંગ: 3", { exact: true })).toBeVisible();
  await line.getByRole("button", { name: "દૂર કરો", exact: true }).click();
  await expect(page.getByRole("heading", { name: "તમારું Cart ખાલી છે." })).toBeVisible();
});

test("more than the stock allows: the message names the limit, and nothing is added", async ({ page }) => {
  const product = profile.limited ?? notApplicable("no product's stock caps an add");
  await signedIn(page);
  await openProduct(page, product);
  // One above the limit is the smallest quantity that must be refused: with a maximum of 5 the
  // field gets 6 and the message names 5. The add is never pressed; the disabled button is what
  // shows that nothing can go in.
  await quantityField(page).fill(String(product.maximum + 1));
  await expect(page.getByText(`વધુમાં વધુ ${product.maximum} નંગ`, { exact: false })).toBeVisible();
  await expect(page.getByRole("button", { name: AddButton })).toBeDisabled();
});

test("a coupon applies, shows as typed, and comes off again", async ({ page }) => {
  const settings = storeSettings();
  const product = profile.simple ?? notApplicable("no simple product sold by the piece is in stock");
  if (!settings.coupon) notApplicable("no coupon given (STORE_COUPON)");
  await signedIn(page);
  await openProduct(page, product);
  await addToCart(page, 1);
  await page.getByRole("textbox", { name: "Coupon code" }).fill(settings.coupon);
  await page.getByRole("button", { name: "લાગુ કરો" }).click();
  // A locator looks the page up anew at each use, so this one serves for the button's appearance,
  // the click and its absence afterwards.
  const remove = page.getByRole("button", { name: "Coupon દૂર કરો" });
  await expect(remove).toBeVisible();
  // WooCommerce 8 and later keep the code as typed; older ones in lower case.
  await expect(page.getByText(new RegExp(`^${settings.coupon}$`, "i"))).toBeVisible();
  await remove.click();
  await expect(remove).toHaveCount(0);
});

test("a product priced per square foot goes in at the estimate", async ({ page }) => {
  const product =
    profile.perSquareFoot ??
    notApplicable("no product is priced per square foot (the business's dimension extension)");
  await signedIn(page);
  await openProduct(page, product);
  // 2 by 1.5 feet makes 3 square feet; the fraction also shows that the field takes decimals.
  await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)" }).fill("2");
  await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)" }).fill("1.5");
  await quantityField(page).fill("1");
  // Waiting for the estimate makes sure the app has worked out a price from both sides before the
  // add is pressed.
  await expect(page.getByRole("status")).toHaveText(/^અંદાજિત ભાવ: ₹/);
  await page.getByRole("button", { name: AddButton }).click();
  await expect(cartHeading(page)).toBeVisible();
  await expect(cartLine(page, product.name)).toBeVisible();
});

test("a product with options opens its store page filled from the app; a reload there adds nothing twice", async ({
  page,
}) => {
  const product = profile.withOptions ?? notApplicable("no product with options is in stock");
  await signedIn(page);
  await openProduct(page, product);
  // A quantity of 2 differs from the usual 1, so the store page's field proves that the number was
  // carried over, and a repeated add would show as 4 in the cart.
  await quantityField(page).fill("2");
  await page.getByRole("button", { name: AddButton }).click();
  const store = storeFrame(page);
  await expect(store.getByRole("heading", { level: 1, name: product.name })).toBeVisible();
  await expect(store.getByRole("spinbutton").first()).toHaveValue("2");
  // The first option of every choice on the page, then the store's own button.
  for (const select of await store.locator("form.variations_form select").all()) {
    // Option 0 is WooCommerce's "Choose an option" entry with no value, so the first real choice
    // is at index 1. It is read only when its select's turn comes, because WooCommerce narrows the
    // remaining choices after each selection.
    const first = await select.locator("option").nth(1).getAttribute("value");
    await select.selectOption(first!);
  }
  // The product's own form: related products below carry buttons of the same name. WooCommerce's script
  // takes its "disabled" look off once it has found the chosen variation; a tap before that is refused.
  const add = store.locator("form.cart").getByRole("button", { name: /add to cart/i });
  await expect(add).not.toHaveClass(/\bdisabled\b/);
  await add.click();
  const added = store.getByRole("alert").filter({ hasText: /added to your cart/ });
  await expect(added.or(cartHeading(page))).toBeVisible();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above. With
  // the store's notice showing, the page is reloaded and the cart opened by hand; otherwise the
  // app is already at the cart.
  if (await added.isVisible()) {
    await page.getByRole("button", { name: "તાજું કરો" }).click();
    await expect(added).toHaveCount(0);
    await page.getByRole("button", { name: "Cart", exact: true }).click();
  }
  await expect(cartHeading(page)).toBeVisible();
  await expect(page.getByRole("listitem").getByText("નંગ: 2", { exact: true })).toBeVisible();
});
