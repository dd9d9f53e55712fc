// The screen the customer sees. Screens beneath the top one stay mounted (hidden and inert), and a screen
// being opened appears only once its code has come: until then the screen that opened it is still on top
// and answers any locator that also fits it.
import type { Locator, Page } from "@playwright/test";

/**
 * The screen on top of the stack (the shown tab when nothing is pushed); with `title`, only once the top
 * screen is the one of that title (its level-1 heading), so a locator in it waits for that screen.
 */
export function screenOnTop(page: Page, title?: string | RegExp): Locator {
  const top = page.locator("[data-screen-depth]:not([aria-hidden='true'])");
  if (title === undefined) return top;
  return top.filter({ has: page.getByRole("heading", { level: 1, name: title, exact: true }) });
}
