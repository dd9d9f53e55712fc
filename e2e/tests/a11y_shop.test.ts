// The accessibility pass over the shop's screens, in every main state and in both languages: axe-core's
// WCAG 2.2 A and AA rules with no violation, contrast as painted, 48 px touch targets (see helpers/axe).
import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { expectAccessibleInBoth } from "../helpers/axe";
import { escapeRegExp, findProductCard, openProduct } from "../helpers/catalog";
import { screenOnTop } from "../helpers/screen_on_top";
import { steerPublic, steerSession, tab } from "../helpers/visits";

// The held and failed answers are played from the page's side, which a service worker would bypass.
test.use({ serviceWorkers: "block" });
// Each test tours many states, every one checked twice (about 30 s on a busy machine).
test.describe.configure({ timeout: 120_000 });

const Retry = "ફરી પ્રયત્ન કરો";
// A screen loading shows its progress once its code has come; the one that opened it shows none.
const progress = (page: Page) => screenOnTop(page).getByRole("progressbar").first();

test("home, categories and the catalog: loading, failed, empty and shown", async ({ page }) => {
  const categories = await steerPublic(page, (path) => path.includes("/products/categories"));
  const products = await steerPublic(
    page,
    (path) => path.startsWith("/wp-json/wc/store/v1/products") && !path.includes("categories"),
  );
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
  // The selected tab is marked for a screen reader, in the navigation landmark.
  await expect(tab(page, "હોમ")).toHaveAttribute("aria-current", "page");
  await expectAccessibleInBoth(page, "home");

  categories.answer("hold");
  await tab(page, "કેટેગરી").click();
  await expect(progress(page)).toBeVisible();
  await expectAccessibleInBoth(page, "categories loading");
  categories.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "categories failed");
  categories.answer("store");
  await page.getByRole("button", { name: Retry, exact: true }).click();
  await expect(page.getByRole("button", { name: /^Gate\b/ })).toBeVisible();
  await expectAccessibleInBoth(page, "categories");

  products.answer("hold");
  await tab(page, "હોમ").click();
  const search = page.getByRole("searchbox");
  await search.fill("Jali");
  await search.press("Enter");
  await expect(page.getByRole("heading", { level: 1, name: "Jali", exact: true })).toBeVisible();
  await expect(progress(page)).toBeVisible();
  await expectAccessibleInBoth(page, "catalog loading");
  products.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "catalog failed");
  products.answer("store");
  await page.getByRole("button", { name: Retry, exact: true }).click();
  const card = page.getByRole("listitem").getByRole("button", { name: /^Lotus Jali Panel/ });
  await expect(card).toBeVisible();
  await expectAccessibleInBoth(page, "catalog");

  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await search.fill("nothing-of-that-name");
  await search.press("Enter");
  await expect(page.getByText("કોઈ પ્રોડક્ટ મળી નથી.", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "catalog empty");

  await page.goto("/");
  categories.answer({ json: [] });
  await tab(page, "કેટેગરી").click();
  await expect(page.getByText("કોઈ કેટેગરી મળી નથી.", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "categories empty");
});

test("a card reads the product's name with its price, the sale named; its preview names the product", async ({
  page,
}) => {
  const card = await findProductCard(page, "Jaipur Style Main Gate");
  await expect(card).toHaveAccessibleName("Jaipur Style Main Gate મૂળ ભાવ ₹52000.00 હાલનો ભાવ ₹48500.00");
  const item = page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: /^Jaipur Style/ }) });
  await expect(
    item.getByRole("button", { name: "Preview Jaipur Style Main Gate", exact: true }),
  ).toBeVisible();
  // The store's English name carries its own language inside the Gujarati screen.
  await expect(card.getByText("Jaipur Style Main Gate", { exact: true })).toHaveAttribute("lang", "en");
});

test("product details, the preview, a refused add and the cart: loading, failed, empty and filled", async ({
  page,
}) => {
  const cart = await steerSession(page, "/wp-json/wc/store/v1/cart");
  await page.goto("/");
  cart.answer("hold");
  await page.getByRole("button", { name: "Cart", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "cart loading");
  cart.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "cart failed");
  cart.answer("store");
  await page.getByRole("button", { name: Retry, exact: true }).click();
  await expect(page.getByText("તમારું Cart ખાલી છે.", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "cart empty");

  for (const [name, what] of [
    ["Jaipur Style Main Gate", "on sale"],
    ["Pooja Room Door", "out of stock"],
    ["Designer Safety Door", "with options"],
  ] as const) {
    await openProduct(page, name);
    await expectAccessibleInBoth(page, `product ${what}`);
  }

  const card = await findProductCard(page, "Lotus Jali Panel");
  await page.getByRole("button", { name: "Preview Lotus Jali Panel", exact: true }).click();
  // The preview has the catalog's title (the search typed the product's name): its photo tells them apart.
  const preview = screenOnTop(page, "Lotus Jali Panel");
  await expect(preview.getByRole("img", { name: "Lotus Jali Panel", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "preview");
  await preview.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await card.click();
  await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill("4");
  await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill("3.5");
  await expect(page.getByRole("status")).toContainText("₹");
  await expectAccessibleInBoth(page, "product per square foot, estimated");

  // A refused add says so in a notice that stays until dismissed.
  const productPage = await steerSession(page, "/product/");
  productPage.answer("fail");
  await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
  await expect(
    page.getByRole("alert").filter({ has: page.getByRole("button", { name: "બંધ કરો", exact: true }) }),
  ).toBeVisible();
  await expectAccessibleInBoth(page, "product, add refused");
  productPage.answer("store");

  await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
  await expect(page.getByRole("listitem", { name: "Lotus Jali Panel", exact: true })).toBeVisible();
  await page.getByRole("textbox", { name: "Coupon code", exact: true }).fill("KORVANE10");
  await page.getByRole("button", { name: "લાગુ કરો", exact: true }).click();
  await expect(page.getByRole("button", { name: "Coupon દૂર કરો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "cart with a line and a coupon");
});

/** A small picture, as the gallery hands one over. */
const Photo = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGMQMvHCihiGlgQAA5okAZrtlNAAAAAASUVORK5CYII=",
  "base64",
);

test("the photo enquiry: empty, a notice, a photo chosen", async ({ page }) => {
  await page.goto("/");
  await tab(page, "ફોટો").click();
  await expect(page.getByRole("heading", { level: 1, name: "કસ્ટમ ડિઝાઇન પૂછપરછ", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "photo enquiry");
  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect(page.getByText("પહેલાં ફોટો પસંદ કરો.", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "photo enquiry, a notice");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "ફોટો પસંદ કરો", exact: true }).click();
  await (await chooser).setFiles({ name: "gate.png", mimeType: "image/png", buffer: Photo });
  await expect(page.getByRole("button", { name: "ફોટો દૂર કરો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "photo enquiry with a photo");
});

test("site sections and the website view: loading, failed and shown", async ({ page }) => {
  const home = await steerPublic(page, (path) => path === "/");
  await page.goto("/");
  home.answer("hold");
  await page.getByRole("button", { name: "સેવાઓ / Services", exact: true }).click();
  await expect(progress(page)).toBeVisible();
  await expectAccessibleInBoth(page, "site section loading");
  home.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "site section failed");
  home.answer("store");
  await page.getByRole("button", { name: Retry, exact: true }).click();
  await expect(page.getByRole("button", { name: "સંપર્ક / WhatsApp", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "site section");
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await page.getByRole("button", { name: "સંપર્ક / Contact", exact: true }).click();
  await expect(page.getByRole("group", { name: "ટેકનિકલ મદદ", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "contact section");

  await openProduct(page, "Box Window Grill");
  // The frame's page held: the bar's progress is named while the page loads.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${origins.webView}/**`, async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole("button", { name: "પ્રોડક્ટના બધા વિકલ્પ ખોલો", exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "website view loading");
  release();
  await page.unrouteAll({ behavior: "wait" });
  // The frame is named by the page it shows, as the store titles it.
  const frame = page.locator("iframe");
  await expect(frame).toHaveAttribute("title", "Box Window Grill – Korvane");
  await expect(
    page.frameLocator("iframe").getByRole("heading", { name: "Box Window Grill", exact: true }),
  ).toBeVisible();
  await expectAccessibleInBoth(page, "website view");

  await page.route(`${origins.webView}/**`, (route) => route.abort());
  await page.getByRole("button", { name: "તાજું કરો", exact: true }).click();
  await expect(page.getByRole("alert").filter({ hasText: "પેજ ખૂલી શક્યું નથી." })).toBeVisible();
  await expectAccessibleInBoth(page, "website view failed");
});

test("a category from the list opens its catalog with the category's name as its title", async ({ page }) => {
  await page.goto("/");
  await tab(page, "કેટેગરી").click();
  await page.getByRole("button", { name: new RegExp(`^${escapeRegExp("Doors")}\\b`) }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Doors", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "category catalog");
});
