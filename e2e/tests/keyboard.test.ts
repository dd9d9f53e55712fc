// The shop by keyboard alone, as with a Bluetooth keyboard or switch access: every stop on the way shows a
// focus ring and comes in the screen's own order; a screen opened on top takes focus on its title and
// gives it back on close; dialogs keep focus inside until they close.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { seededCustomer } from "../helpers/checkout";
import { tab } from "../helpers/visits";

interface Stop {
  name: string;
  /** Whether the focused element shows a ring (or, for a field, its 2 px focused border). */
  ring: boolean;
  /** Where it sits in its scrolling box, unscrolled; the box it scrolls in. */
  top: number;
  bottom: number;
  left: number;
  box: number;
}

async function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const field = element.closest(".MuiInputBase-root.Mui-focused");
    const border = field?.querySelector(".MuiOutlinedInput-notchedOutline");
    const ring =
      (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2) ||
      (border !== null &&
        border !== undefined &&
        Number.parseFloat(getComputedStyle(border).borderTopWidth) >= 2);
    const rect = element.getBoundingClientRect();
    let scrolled = 0;
    let box = 0;
    const boxes = [...document.querySelectorAll("*")];
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (!["auto", "scroll"].includes(getComputedStyle(up).overflowY)) continue;
      scrolled = up.scrollTop;
      box = boxes.indexOf(up);
      break;
    }
    const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 50);
    return {
      name: `${element.tagName.toLowerCase()} "${name}"`,
      ring,
      top: rect.top + scrolled,
      bottom: rect.bottom + scrolled,
      left: rect.left,
      box,
    };
  });
}

/**
 * Presses Tab until focus is on `target` or inside it, checking every stop on the way: a visible ring, and within one
 * scrolling box never back up the screen (a stop beside the last one, on its row, comes to its right).
 */
async function tabTo(page: Page, target: Locator, limit = 60, key = "Tab"): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    expect(stop.ring, `a focus ring on ${stop.name}`).toBe(true);
    const last = stops.at(-1);
    if (key === "Tab" && last && last.box === stop.box) {
      const sameRow = stop.top < last.bottom && last.top < stop.bottom;
      expect(sameRow ? stop.left > last.left : stop.top >= last.top, `${stop.name} after ${last.name}`).toBe(
        true,
      );
    }
    stops.push(stop);
    if (await target.evaluate((element) => element.contains(document.activeElement))) return stops;
  }
  throw new Error(`no focus on the target after ${limit} presses; last: ${stops.at(-1)?.name}`);
}

function title(page: Page, name: string | RegExp): Locator {
  return page.getByRole("heading", { level: 1, name, exact: true });
}

test("keyboard only: search, a product, into the cart, and on to the checkout form", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();

  await tabTo(page, page.getByRole("searchbox"));
  await page.keyboard.type("Box Window Grill");
  await page.keyboard.press("Enter");
  await expect(title(page, "Box Window Grill")).toBeFocused();

  const card = page.getByRole("listitem").getByRole("button", { name: /^Box Window Grill/ });
  await tabTo(page, card);
  await page.keyboard.press("Enter");
  await expect(title(page, "Box Window Grill")).toBeFocused();
  await expect(page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true })).toBeVisible();

  // Back to the list and in again: focus returns to the card that opened the product.
  await tabTo(page, page.getByRole("button", { name: "પાછા જાઓ", exact: true }), 5, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(card).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(title(page, "Box Window Grill")).toBeFocused();

  const quantity = page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true });
  await tabTo(page, quantity);
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("2");
  await tabTo(page, page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }));
  await page.keyboard.press("Enter");
  await expect(title(page, "મારું Cart")).toBeFocused();
  await expect(page.getByRole("listitem", { name: "Box Window Grill", exact: true })).toContainText("નંગ: 2");

  await tabTo(page, page.getByRole("button", { name: "સરનામું અને Payment", exact: true }));
  await page.keyboard.press("Enter");
  // The checkout's chunk may still be loading: the keys go on from its title once it is drawn (titled
  // "Checkout" until its form is shown).
  await expect(title(page, "Checkout")).toBeFocused();
  const signIn = page.getByRole("button", { name: "Account માં Login કરો", exact: true });
  await tabTo(page, signIn);
  await page.keyboard.press("Enter");
  await expect(title(page, "મારું Account")).toBeFocused();
  await tabTo(page, page.getByRole("textbox", { name: "Email / Username", exact: true }));
  await page.keyboard.type(customer.email);
  await page.keyboard.press("Enter");
  await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
  await page.keyboard.type(customer.password);
  await page.keyboard.press("Enter");

  // The sign-in closes; its opener is gone with the sign-in view, so focus goes to the checkout's title.
  await expect(title(page, "સરનામું અને Payment")).toBeFocused();
  await expect(page.getByRole("textbox", { name: "ગામ / શહેર", exact: true })).toHaveValue("Anand");
  const stops = await tabTo(
    page,
    page.getByRole("button", { name: "Delivery અને અંતિમ ભાવ ગણો", exact: true }),
  );
  // Every field of the address is a stop of its own on the way.
  expect(stops.length).toBeGreaterThanOrEqual(10);
  await page.keyboard.press("Enter");
  const cash = page.getByRole("radio", { name: "Cash on Delivery (ડિલિવરી સમયે રોકડ)", exact: true });
  await expect(cash).toBeVisible();
  // A group of radios is one stop; the arrows choose in it.
  await tabTo(page, page.getByRole("radiogroup", { name: "પેમેન્ટ પદ્ધતિ પસંદ કરો", exact: true }));
  for (let i = 0; i < 5 && !(await cash.isChecked()); i++) await page.keyboard.press("ArrowDown");
  await expect(cash).toBeChecked();
  const terms = page.getByRole("checkbox", {
    name: "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું",
    exact: true,
  });
  await tabTo(page, terms);
  await page.keyboard.press("Space");
  await expect(terms).toBeChecked();
  await tabTo(page, page.getByRole("button", { name: "ઓર્ડર કન્ફર્મ કરો", exact: true }));
  await expect(page.getByRole("button", { name: "ઓર્ડર કન્ફર્મ કરો", exact: true })).toBeEnabled();
});

test("a dialog keeps focus inside, Escape closes it, and focus goes back to what opened it", async ({
  page,
}) => {
  await page.goto("/");
  await tab(page, "ખાતું").click();
  const forgot = page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true });
  await forgot.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Password reset", exact: true });
  await expect(dialog.getByRole("textbox", { name: "Email / Username", exact: true })).toBeFocused();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
    expect(
      await dialog.evaluate((element) => element.contains(document.activeElement)),
      `press ${i + 1}`,
    ).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(forgot).toBeFocused();
});

test("the tab bar: one stop per tab, the selected one marked", async ({ page }) => {
  await page.goto("/");
  const bar = page.getByRole("navigation");
  await tabTo(page, tab(page, "કેટેગરી"));
  await page.keyboard.press("Enter");
  await expect(tab(page, "કેટેગરી")).toHaveAttribute("aria-current", "page");
  await expect(tab(page, "હોમ")).not.toHaveAttribute("aria-current", "page");
  await expect(bar.locator("[aria-current=page]")).toHaveCount(1);
  await expect(title(page, "બધી કેટેગરી")).toBeVisible();
  // Focus stays on the chosen tab, and each tab is a stop of its own.
  await expect(tab(page, "કેટેગરી")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(tab(page, "ફોટો")).toBeFocused();
});
