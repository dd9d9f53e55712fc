// Reaching a product the way a customer does: search from the home screen, open the card.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";
import { screenOnTop } from "./screen_on_top";

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Searches the catalog from the home screen; the product's card, its open button. */
export async function findProductCard(page: Page, name: string): Promise<Locator> {
  await page.goto("/");
  const field = page.getByRole("searchbox");
  await field.fill(name);
  await field.press("Enter");
  // The catalog is titled as typed.
  const catalog = screenOnTop(page, name);
  const card = catalog
    .getByRole("listitem")
    .getByRole("button", { name: new RegExp(`^${escapeRegExp(name)}`) })
    .first();
  // Another suite briefly makes the catalog fail for everyone; the customer would press retry.
  const retry = catalog.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true });
  await expect(card.or(retry)).toBeVisible();
  if (await retry.isVisible()) await retry.click();
  await expect(card).toBeVisible();
  return card;
}

/**
 * The product's detail screen once it is on top. The catalog searched by the product's name has the same
 * title; only the detail names the product again below its photo.
 */
export function productScreen(page: Page, name: string): Locator {
  return screenOnTop(page, name).filter({
    has: page.getByRole("heading", { level: 2, name, exact: true }),
  });
}

/** Searches the catalog from the home screen and opens the product's detail screen. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await (await findProductCard(page, name)).click();
  await expect(productScreen(page, name)).toBeVisible();
}
