// Reaching a product the way a customer does: search from the home screen, open the card.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Searches the catalog from the home screen; the product's card, its open button. */
export async function findProductCard(page: Page, name: string): Promise<Locator> {
  await page.goto("/");
  const field = page.getByRole("searchbox");
  await field.fill(name);
  await field.press("Enter");
  const card = page
    .getByRole("listitem")
    .getByRole("button", { name: new RegExp(`^${escapeRegExp(name)}`) })
    .first();
  // Another suite briefly makes the catalog fail for everyone; the customer would press retry.
  const retry = page.getByRole("button", { name: "ફરી પ્રયત્ન કરો" });
  await expect(card.or(retry)).toBeVisible();
  if (await retry.isVisible()) await retry.click();
  await expect(card).toBeVisible();
  return card;
}

/** Searches the catalog from the home screen and opens the product's detail screen. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await (await findProductCard(page, name)).click();
  await expect(page.getByRole("heading", { level: 1, name, exact: true })).toBeVisible();
}
