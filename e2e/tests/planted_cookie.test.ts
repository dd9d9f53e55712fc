// The planted device cookie, in real Chromium on the shared stack (the app and the web view on two ports of
// localhost, so they share every cookie). A store page's script sets another phone's signed device cookie
// on a path below /host, which the browser sends first; the app must stay on its own session.
import type { Browser, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { addToCart, cartLines, sharedSetup as shared } from "../helpers/shared_stack";
import { enterStore, openParent } from "../helpers/store_frame";

async function appStarted(page: Page): Promise<void> {
  await page.goto(`${origins.app}/`);
  await expect(page.getByRole("navigation").getByRole("button", { name: "હોમ", exact: true })).toBeVisible();
}

interface OtherPhone {
  page: Page;
  /** Its signed device cookie, as an attacker holding it would plant it. */
  cookie: string;
}

/** Runs `attack` beside another phone (a browser of its own) with something in its cart. */
async function besideOtherPhone(browser: Browser, attack: (other: OtherPhone) => Promise<void>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await appStarted(page);
    await addToCart(page, 143, 2);
    const cookie = (await context.cookies()).find((c) => c.name === "korvane_device")?.value;
    if (!cookie) throw new Error("the other phone has no device cookie");
    await attack({ page, cookie });
    expect(await cartLines(page)).toEqual([{ id: 143, quantity: 2 }]);
  } finally {
    await context.close();
  }
}

const plant = (value: string) => {
  document.cookie = `korvane_device=${value}; path=/host`;
};

test("a device cookie planted by a store page's script does not move the app to that session", async ({
  browser,
  page,
}) => {
  await besideOtherPhone(browser, async (other) => {
    await openParent(page, shared());
    await addToCart(page, 138, 1);
    const frame = await enterStore(page, shared(), "/shop/");
    await frame.evaluate(plant, other.cookie);

    expect(await cartLines(page)).toEqual([{ id: 138, quantity: 1 }]);
    // The copy is gone after the host's refusal, and the next calls need no second try.
    expect((await page.context().cookies()).filter((c) => c.name === "korvane_device")).toHaveLength(1);
    await addToCart(page, 138, 1);
    expect(await cartLines(page)).toEqual([{ id: 138, quantity: 2 }]);
  });
});

test("a phone without a session yet gets a fresh one, not the cookie planted before it came", async ({
  browser,
  page,
}) => {
  await besideOtherPhone(browser, async (other) => {
    // Any page of the web-view origin: its script runs before the app was ever opened in this browser.
    await page.goto(`${origins.webView}/`);
    await page.evaluate(plant, other.cookie);
    await appStarted(page);

    expect(await cartLines(page)).toEqual([]);
    await addToCart(page, 138, 3);
    expect(await cartLines(page)).toEqual([{ id: 138, quantity: 3 }]);
  });
});
