// The offline worker as a customer's phone has it: installed on the first visit and in control of the page.
import type { Page } from "@playwright/test";
import { expect, origins } from "../fixtures";

export const GujaratiTabs = ["હોમ", "કેટેગરી", "ફોટો", "ઓર્ડર", "ખાતું"];
export const EnglishTabs = ["Home", "Category", "Upload", "Order", "Account"];

export async function expectTabs(page: Page, labels: string[]): Promise<void> {
  const bar = page.getByRole("navigation");
  for (const label of labels) {
    await expect(bar.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
}

/** Opens the app and waits until its worker has installed and controls the page. */
export async function visitControlled(page: Page): Promise<void> {
  await page.goto("/");
  await expectTabs(page, GujaratiTabs);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(`${origins.app}/sw.js`);
}
