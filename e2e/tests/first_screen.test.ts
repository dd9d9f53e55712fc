// The first screen comes rendered in the page (index.html, built with the app), in the language the phone
// chose last time, and the app takes it over where it stands: before a script has run nothing is missing,
// no other language shows first, and hydration finds what it would have rendered itself.
import type { Browser, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";

const GujaratiTabs = ["હોમ", "કેટેગરી", "ફોટો", "ઓર્ડર", "ખાતું"];
const EnglishTabs = ["Home", "Category", "Upload", "Order", "Account"];
const GujaratiHeadline = "તમારી ડિઝાઇન, તમારા માપ";
const EnglishHeadline = "Your design. Your dimensions.";

async function expectTabs(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    await expect(
      page.getByRole("navigation").getByRole("button", { name: label, exact: true }),
    ).toBeVisible();
  }
}

/** A phone without the offline worker, so the test decides which of the app's files arrive. */
async function phone(browser: Browser, options: { javaScriptEnabled?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: origins.app, serviceWorkers: "block", ...options });
  return context.newPage();
}

test("the home screen is in the page itself, before any script has run", async ({ browser }) => {
  const page = await phone(browser, { javaScriptEnabled: false });
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "Korvane", exact: true })).toBeVisible();
  await expect(page.getByText(GujaratiHeadline, { exact: true })).toBeVisible();
  await expect(
    page.getByRole("searchbox", { name: "ગેટ, ગ્રિલ, જાળી કે ડિઝાઇન શોધો...", exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: /^Gate \/ ગેટ/ })).toBeVisible();
  await expectTabs(page, GujaratiTabs);
  // The English copy waits in the page, laid out only for a phone that chose English.
  await expect(page.getByText(EnglishHeadline, { exact: true })).toBeHidden();
  // The logo at the size it is shown, with its box known before it arrives.
  const logo = page.getByRole("main").locator("img").first();
  await expect(logo).toHaveAttribute("width", "30");
  await expect(logo).toHaveAttribute("height", "30");
  // A keyboard reaches it before the app runs, and what it reaches shows the focus ring.
  await page.keyboard.press("Tab");
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe("none");
  expect(outline.width).toBeGreaterThanOrEqual(2);
  await page.context().close();
});

test("a phone that chose English is shown the English home first, before the app's script has run", async ({
  browser,
}) => {
  const page = await phone(browser);
  await page.goto("/");
  await page.getByRole("button", { name: "English", exact: true }).click();
  await expectTabs(page, EnglishTabs);
  // Only the host's web half runs now: it puts the stored choice on the page before the body is parsed.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.reload();
  await expectTabs(page, EnglishTabs);
  await expect(page.getByText(EnglishHeadline, { exact: true })).toBeVisible();
  await expect(page.getByText(GujaratiHeadline, { exact: true })).toBeHidden();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.context().close();
});

for (const [language, tabs, chip] of [
  ["Gujarati", GujaratiTabs, "ગુજરાતી"],
  ["English", EnglishTabs, "English"],
] as const) {
  test(`the app takes over the ${language} first screen without a mismatch and it answers taps`, async ({
    browser,
  }) => {
    const page = await phone(browser);
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    await page.goto("/");
    await page.getByRole("button", { name: chip, exact: true }).click();
    // The choice is stored as it shows (English after its catalogue came): reloading sooner keeps the old one.
    await expectTabs(page, tabs);
    await page.reload();
    await expectTabs(page, tabs);
    // One root is left, the one hydrated; the search opens the catalog it names.
    await expect(page.locator("[data-prerendered]")).toHaveCount(0);
    const search = page.getByRole("searchbox");
    await search.fill("gate");
    await search.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "gate", exact: true })).toBeVisible();
    expect(problems).toEqual([]);
    await page.context().close();
  });
}
