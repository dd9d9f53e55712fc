// Browsing the shop in real Chromium against the host and the devstore: the home screen's ways into the
// catalog, paging, search, the category tab and a store that fails and recovers.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { escapeRegExp } from "../helpers/catalog";
import { screenOnTop } from "../helpers/screen_on_top";

// The fault test switches a store route off for everyone; the tests of this file run one at a time.
test.describe.configure({ mode: "serial" });

const ProductsPath = "/wp-json/wc/store/v1/products";

interface StoreProduct {
  id: number;
  name: string;
}

interface StoreCategory {
  id: number;
  name: string;
  count: number;
  parent: number;
}

/** What the store itself answers, read straight from its Store API. */
async function storeJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`${origins.store}${path}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

/** Names as the app shows them: the store's HTML entities decoded. */
function shownName(name: string): string {
  return name
    .replaceAll("&amp;", "&")
    .replace(/<[^>]*>/g, "")
    .trim();
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
}

/** The cards of the catalog screen on top. */
function productCards(page: Page): Locator {
  return screenOnTop(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: /^Preview / }) });
}

function catalogHeading(page: Page, title: string): Locator {
  return page.getByRole("heading", { level: 1, name: title, exact: true });
}

async function cardNames(page: Page): Promise<string[]> {
  return productCards(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector("p")?.textContent?.trim() ?? ""),
  );
}

async function setFault(request: APIRequestContext, on: boolean): Promise<void> {
  const answer = on
    ? await request.post(`${origins.control}/__control/faults`, {
        data: { route: ProductsPath, kind: "500" },
      })
    : await request.delete(`${origins.control}/__control/faults`);
  expect(answer.ok()).toBe(true);
}

test("all designs show cards with rupee prices, and the next page loads", async ({ page, request }) => {
  const firstPage = await storeJson<StoreProduct[]>(request, `${ProductsPath}?per_page=20&page=1`);
  const secondPage = await storeJson<StoreProduct[]>(request, `${ProductsPath}?per_page=20&page=2`);
  expect(firstPage).toHaveLength(20);
  expect(secondPage.length).toBeGreaterThan(0);

  await openHome(page);
  await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
  await expect(catalogHeading(page, "Korvane")).toBeVisible();
  await expect(productCards(page)).toHaveCount(20);
  await expect(productCards(page).first()).toContainText("₹");
  expect(await cardNames(page)).toEqual(firstPage.map((p) => shownName(p.name)));

  // Preview opens the photo of that product on its own screen; back returns to the same grid.
  await productCards(page)
    .first()
    .getByRole("button", { name: /^Preview / })
    .click();
  await expect(
    page.getByRole("heading", { level: 1, name: shownName(firstPage[0]!.name), exact: true }),
  ).toBeVisible();
  await page.getByRole("button", { name: /પાછા|back/i }).click();
  await expect(productCards(page)).toHaveCount(20);

  await page.getByRole("button", { name: "વધુ પ્રોડક્ટ જુઓ", exact: true }).click();
  await expect(productCards(page)).toHaveCount(20 + secondPage.length);
  expect((await cardNames(page)).slice(20)).toEqual(secondPage.map((p) => shownName(p.name)));
  const moreAfterSecond = secondPage.length === 20;
  await expect(page.getByRole("button", { name: "વધુ પ્રોડક્ટ જુઓ", exact: true })).toHaveCount(
    moreAfterSecond ? 1 : 0,
  );
});

test("the Gate box shows the products matching ‘gate’", async ({ page, request }) => {
  const matching = await storeJson<StoreProduct[]>(request, `${ProductsPath}?per_page=20&page=1&search=gate`);
  expect(matching.length).toBeGreaterThan(0);

  await openHome(page);
  await page.getByRole("button", { name: /Gate \/ ગેટ/ }).click();
  await expect(catalogHeading(page, "Gate / ગેટ")).toBeVisible();
  await expect(productCards(page)).toHaveCount(matching.length);
  expect(await cardNames(page)).toEqual(matching.map((p) => shownName(p.name)));
  expect((await cardNames(page)).some((name) => /gate/i.test(name))).toBe(true);
});

test("the search field opens a catalog titled as typed", async ({ page, request }) => {
  const typed = "Sliding Gate";
  const matching = await storeJson<StoreProduct[]>(
    request,
    `${ProductsPath}?per_page=20&page=1&search=${encodeURIComponent(typed)}`,
  );
  expect(matching.length).toBeGreaterThan(0);

  await openHome(page);
  const field = page.getByRole("searchbox");
  await field.fill("   ");
  await field.press("Enter");
  // Spaces alone open nothing: the home screen stays on top.
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();

  await field.fill(typed);
  await field.press("Enter");
  await expect(catalogHeading(page, typed)).toBeVisible();
  await expect(productCards(page)).toHaveCount(matching.length);
  expect(await cardNames(page)).toEqual(matching.map((p) => shownName(p.name)));

  // Back on the home screen the field keeps its text.
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(page.getByRole("searchbox")).toHaveValue(typed);
});

test("the category tab lists counts in both languages and opens the filtered catalog", async ({
  page,
  request,
}) => {
  const categories = await storeJson<StoreCategory[]>(
    request,
    `${ProductsPath}/categories?per_page=100&page=1`,
  );
  const withProducts =
    categories.find((c) => c.count > 0 && c.count <= 20 && c.parent !== 0) ?? categories[0]!;
  const inCategory = await storeJson<StoreProduct[]>(
    request,
    `${ProductsPath}?per_page=20&page=1&category=${withProducts.id}`,
  );
  const name = shownName(withProducts.name);

  await openHome(page);
  await page.getByRole("button", { name: "કેટેગરી", exact: true }).click();
  // The home tab, kept hidden, has category buttons of its own.
  await expect(screenOnTop(page, "બધી કેટેગરી")).toBeVisible();
  const list = screenOnTop(page);
  const card = list.getByRole("button", { name: new RegExp(`^${escapeRegExp(name)}\\b`) });
  await expect(card).toContainText(`${withProducts.count} પ્રોડક્ટ્સ`);
  await expect(list.getByRole("listitem")).toHaveCount(categories.length);

  await page.getByRole("button", { name: "English", exact: true }).click();
  await expect(page.getByRole("heading", { name: "All categories", exact: true })).toBeVisible();
  await expect(card).toContainText(`${withProducts.count} products`);

  await card.click();
  await expect(catalogHeading(page, name)).toBeVisible();
  await expect(productCards(page)).toHaveCount(inCategory.length);
  expect(await cardNames(page)).toEqual(inCategory.map((p) => shownName(p.name)));
});

test(
  "a failing store shows the failure view, and retry loads once it is back",
  { tag: "@store-wide" },
  async ({ page, request }) => {
    await openHome(page);
    await setFault(request, true);
    try {
      await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
      await expect(
        page.getByText("માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.", { exact: true }),
      ).toBeVisible();
      await expect(productCards(page)).toHaveCount(0);
    } finally {
      await setFault(request, false);
    }
    await page.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true }).click();
    await expect(productCards(page)).toHaveCount(20);
  },
);

test("the category tab keeps its scroll position across tab switches", async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 560 });
  await openHome(page);
  await page.getByRole("button", { name: "કેટેગરી", exact: true }).click();
  const list = page.getByRole("list");
  await expect(list.getByRole("listitem").first()).toBeVisible();

  const lastCard = list.getByRole("listitem").last();
  await lastCard.scrollIntoViewIfNeeded();
  await expect(lastCard).toBeInViewport();
  const scrolled = await scrollTopOf(list);
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole("button", { name: "હોમ", exact: true }).click();
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "કેટેગરી", exact: true }).click();
  await expect(lastCard).toBeInViewport();
  expect(await scrollTopOf(list)).toBe(scrolled);
});

/** The scroll offset of the nearest scrolling container around `inner`. */
function scrollTopOf(inner: Locator): Promise<number> {
  return inner.evaluate((element) => {
    for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement) {
      if (node.scrollTop > 0) return node.scrollTop;
    }
    return 0;
  });
}
