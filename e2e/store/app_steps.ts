// The customer's steps in the app that several store flows share: the account tab, signing in, finding a
// product and adding it, the cart, each as the e2e suite's flows take them.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { escapeRegExp } from "../helpers/catalog";
import { tab } from "../helpers/visits";
import type { StoreProduct } from "./store_profile";
import { emptyCustomerCart, storeSettings } from "./store_site";

export const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";

/** A flow that needs what this store lacks ends as not applicable, with the reason. */
export function notApplicable(why: string): never {
  test.skip(true, why);
  throw new Error(why);
}

/** A note for the run's table beside a passed flow (what it could not compare, what it left). */
export function note(text: string): void {
  test.info().annotations.push({ type: "store", description: text });
}

export function loginForm(page: Page): Locator {
  return page.getByRole("form", { name: "Login" });
}

export async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  const form = loginForm(page);
  await expect(form).toBeVisible();
  await form.getByRole("textbox", { name: "Email / Username" }).fill(login);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Login", exact: true }).click();
}

/** The run's customer signed in from the account tab, with an empty cart to start from. */
export async function signedIn(page: Page): Promise<void> {
  const settings = storeSettings();
  await emptyCustomerCart(settings);
  await page.goto("/");
  await tab(page, "ખાતું").click();
  await fillLogin(page, settings.email, settings.password);
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
}

/** Searches from the home screen and opens the product by its card. */
export async function openProduct(page: Page, product: StoreProduct, search = product.name): Promise<void> {
  await tab(page, "હોમ").click();
  const field = page.getByRole("searchbox");
  await field.fill(search);
  await field.press("Enter");
  const card = page
    .getByRole("listitem")
    .getByRole("button", { name: new RegExp(`^${escapeRegExp(product.name)}`) })
    .first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole("heading", { level: 1, name: product.name, exact: true })).toBeVisible();
}

export function cartHeading(page: Page): Locator {
  return page.getByRole("heading", { level: 1, name: "મારું Cart" });
}

export function cartLine(page: Page, name: string): Locator {
  return page.getByRole("listitem", { name });
}

/** The product's quantity field on its detail screen, whatever range its label names. */
export function quantityField(page: Page): Locator {
  return page.getByRole("textbox", { name: /^નંગ \(/ });
}

/** From the product's screen into the cart, which opens after the add. */
export async function addToCart(page: Page, quantity: number): Promise<void> {
  await quantityField(page).fill(String(quantity));
  await page.getByRole("button", { name: AddButton }).click();
  await expect(cartHeading(page)).toBeVisible();
}

/** The website view's frame on top, whatever the store's pages call themselves (the frame takes their title). */
export function storeFrame(page: Page): FrameLocator {
  return page.locator("iframe").filter({ visible: true }).contentFrame();
}
