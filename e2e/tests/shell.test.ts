import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "../helpers/catalog";

const PerPiece = "Box Window Grill";

const gujaratiTabs = ["હોમ", "કેટેગરી", "ફોટો", "ઓર્ડર", "ખાતું"];
const englishTabs = ["Home", "Category", "Upload", "Order", "Account"];

// Outside links are captured instead of loaded.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { korvaneOpened: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      // A test sets korvaneBlockPopups to play a blocked window.
      return "korvaneBlockPopups" in window ? null : ({ opener: window } as unknown as Window);
    };
  });
});

function tabBar(page: Page) {
  return page.getByRole("navigation");
}

async function expectTabs(page: Page, labels: string[]) {
  for (const label of labels) {
    await expect(tabBar(page).getByRole("button", { name: label, exact: true })).toBeVisible();
  }
}

test("starts in Gujarati, switches to English at once and starts in English after a reload", async ({
  page,
}) => {
  await page.goto("/");
  await expectTabs(page, gujaratiTabs);
  await expect(page.locator("html")).toHaveAttribute("lang", "gu");

  // A marker on the page shows that the switch happens without a reload.
  await page.evaluate(() => Object.assign(window, { korvaneSamePage: true }));
  await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
  await expectTabs(page, englishTabs);
  expect(await page.evaluate(() => "korvaneSamePage" in window)).toBe(true);

  await page.reload();
  await expectTabs(page, englishTabs);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("a screen pushed on top keeps the language bar and the back button closes it", async ({ page }) => {
  await page.goto("/");
  // Signed out, the orders tab offers the store's sign-in, which opens the account screen on top.
  await tabBar(page).getByRole("button", { name: "ઓર્ડર", exact: true }).click();
  const beneath = page.getByRole("heading", { level: 1, name: "મારા ઓર્ડર", exact: true });
  await expect(beneath).toBeVisible();
  const signIn = page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો", exact: true });
  await signIn.click();

  const pushed = page.getByRole("heading", { level: 1, name: "મારું Account", exact: true });
  await expect(pushed).toBeVisible();
  await expect(page.getByRole("banner").getByRole("button", { name: "English", exact: true })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  // The kept tab beneath must not paint through the pushed screen.
  await expect(beneath).toBeHidden();

  await page.goBack();
  await expect(pushed).toBeHidden();
  await expect(beneath).toBeVisible();
  await expectTabs(page, gujaratiTabs);

  // The screen's own back arrow closes it too, by traversing to the entry recorded at push.
  await signIn.click();
  await expect(pushed).toBeVisible();
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(pushed).toBeHidden();
  // The close went back to the entry beneath, so the history holds no entry of the closed screen.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { korvaneScreens?: { depth: number } }).korvaneScreens?.depth),
    )
    .toBe(0);
});

test("on a wide window the content column is 960 wide and centred", async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  await expectTabs(page, gujaratiTabs);
  for (const part of [page.getByRole("banner"), tabBar(page)]) {
    const box = await part.boundingBox();
    expect(box).toBeTruthy();
    expect(box!.width).toBe(960);
    expect(box!.x).toBe((1400 - 960) / 2);
  }
});

test("store links open the website view, outside links go out, WhatsApp carries the enquiry", async ({
  page,
  request,
}) => {
  const products = await request.get(
    `${origins.store}/wp-json/wc/store/v1/products?search=${encodeURIComponent(PerPiece)}`,
  );
  const product = ((await products.json()) as { name: string; permalink: string }[]).find(
    (found) => found.name === PerPiece,
  );
  await openProduct(page, PerPiece);
  await page.getByRole("button", { name: "પ્રોડક્ટના બધા વિકલ્પ ખોલો", exact: true }).click();
  // The website view shows the store's page through the web-view origin, on the site path of the link.
  const view = page.locator('iframe[title$="Korvane"]');
  await expect(view).toBeVisible();
  const sitePath = new URL(product!.permalink).pathname;
  await expect
    .poll(() => page.frames().some((frame) => frame.url() === `${origins.webView}${sitePath}`))
    .toBe(true);
  await page.goBack();
  await expect(view).toHaveCount(0);

  // The product's enquiry goes out to WhatsApp with the product's name, the fields and its address.
  const text = [PerPiece, "લંબાઈ:  ft, પહોળાઈ:  ft, નંગ: 1", product!.permalink].join("\n");
  const enquiry = page.getByRole("button", { name: "WhatsApp પર પૂછો", exact: true });
  await enquiry.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { korvaneOpened: string[] }).korvaneOpened))
    .toEqual([`https://wa.me/919876543210?${new URLSearchParams({ text })}`]);

  await page.evaluate(() => Object.assign(window, { korvaneBlockPopups: true }));
  await enquiry.click();
  await expect(page.getByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.", { exact: true })).toBeVisible();
});

test("a tab keeps its scroll position while another tab is shown", async ({ page }) => {
  await page.goto("/");
  const enquiry = page.getByRole("button", { name: "WhatsApp પર પૂછો", exact: true });
  await enquiry.scrollIntoViewIfNeeded();
  const before = await enquiry.boundingBox();
  expect(before).toBeTruthy();

  await tabBar(page).getByRole("button", { name: "કેટેગરી", exact: true }).click();
  await expect(enquiry).toBeHidden();
  await tabBar(page).getByRole("button", { name: "હોમ", exact: true }).click();
  await expect(enquiry).toBeVisible();
  expect(await enquiry.boundingBox()).toEqual(before);
});

test("the page links the web app manifest named Korvane with the logo", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Korvane");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await page.request.get(new URL(href!, page.url()).href)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: "Korvane", display: "standalone", theme_color: "#12344A" });
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, page.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toContain("image/png");
  }
});
