import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";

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
  await page.getByRole("banner").getByRole("button", { name: "English" }).click();
  await expectTabs(page, englishTabs);
  expect(await page.evaluate(() => "korvaneSamePage" in window)).toBe(true);

  await page.reload();
  await expectTabs(page, englishTabs);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("a screen pushed on top keeps the language bar and the back button closes it", async ({ page }) => {
  await page.goto("/");
  // The orders tab still stands as the shared placeholder, whose buttons exercise the shell.
  await tabBar(page).getByRole("button", { name: "ઓર્ડર" }).click();
  await expect(page.getByRole("heading", { name: "NativeOrders" })).toBeVisible();
  await page.getByRole("button", { name: "Open a screen on top" }).click();

  const pushed = page.getByRole("heading", { name: "Placeholder", exact: true });
  await expect(pushed).toBeVisible();
  await expect(page.getByRole("banner").getByRole("button", { name: "English" })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  // The kept tab beneath must not paint through the pushed screen.
  await expect(page.getByText("NativeOrders", { exact: true })).toBeHidden();

  await page.goBack();
  await expect(pushed).toBeHidden();
  await expect(page.getByRole("heading", { name: "NativeOrders" })).toBeVisible();
  await expectTabs(page, gujaratiTabs);

  // The screen's own back arrow closes it too, by traversing to the entry recorded at push.
  await page.getByRole("button", { name: "Open a screen on top" }).click();
  await expect(pushed).toBeVisible();
  await page.getByRole("button", { name: "પાછળ" }).click();
  await expect(pushed).toBeHidden();
  // The close went back to the entry beneath, so the history holds no entry of the closed screen.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { korvaneScreens?: { depth: number } }).korvaneScreens?.depth),
    )
    .toBe(0);
});

test("a confirmation dialog opens below the language bar, which stays usable", async ({ page }) => {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "ઓર્ડર" }).click();
  await page.getByRole("button", { name: "Ask a question" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "પાછા જાઓ" })).toBeVisible();

  const bar = await page.getByRole("banner").boundingBox();
  const box = await dialog.boundingBox();
  expect(bar && box).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);

  await page.getByRole("banner").getByRole("button", { name: "English" }).click();
  await expect(dialog.getByRole("button", { name: "Go back" })).toBeVisible();
  await dialog.getByRole("button", { name: "Go back" }).click();
  await expect(dialog).toBeHidden();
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
}) => {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "ઓર્ડર" }).click();
  await page.getByRole("button", { name: "Open a store page" }).click();
  // The website view shows the store's page through the web-view origin, on the site path of the link.
  const view = page.locator('iframe[title="Korvane"]');
  await expect(view).toBeVisible();
  await expect
    .poll(() => page.frames().some((frame) => frame.url() === `${origins.webView}/about-us/#team`))
    .toBe(true);
  await page.goBack();
  await expect(view).toHaveCount(0);

  await page.getByRole("button", { name: "Ask on WhatsApp" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { korvaneOpened: string[] }).korvaneOpened))
    .toEqual([
      "https://wa.me/919876543210?text=Korvane%3A+%E0%AA%AE%E0%AA%A8%E0%AB%87+%E0%AA%AE%E0%AA%BE%E0%AA%B9%E0%AA%BF%E0%AA%A4%E0%AB%80+%E0%AA%9C%E0%AB%8B%E0%AA%88%E0%AA%8F+%E0%AA%9B%E0%AB%87.",
    ]);

  await page.evaluate(() => Object.assign(window, { korvaneBlockPopups: true }));
  await page.getByRole("button", { name: "Ask on WhatsApp" }).click();
  await expect(page.getByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.")).toBeVisible();
});

test("a tab keeps its scroll position while another tab is shown", async ({ page }) => {
  await page.goto("/");
  const enquiry = page.getByRole("button", { name: "WhatsApp પર પૂછો" });
  await enquiry.scrollIntoViewIfNeeded();
  const before = await enquiry.boundingBox();
  expect(before).toBeTruthy();

  await tabBar(page).getByRole("button", { name: "કેટેગરી" }).click();
  await expect(enquiry).toBeHidden();
  await tabBar(page).getByRole("button", { name: "હોમ" }).click();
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
