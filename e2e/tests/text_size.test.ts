// Every screen at 200 % text size (the browser's own text size setting, which the app's rem sizes
// follow) on a 360 px phone, and at 320 px wide: checked by element bounds, every scrolling box scrolled
// through, in both languages; nothing cut off or overlapping, no sideways scrolling except inside the
// web view's frame. A screenshot of each screen is kept with the test's results.
import type { APIRequestContext, CDPSession, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { settled } from "../helpers/axe";
import { findProductCard, openProduct, productScreen } from "../helpers/catalog";
import { calculate, fillCart, seededCustomer, signInHere } from "../helpers/checkout";
import { keepTextSizes, layoutProblemsThroughout, textsNotGrown } from "../helpers/page_checks";
import { seededCustomer as customerWithOrders, signInInApp } from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";
import { tab } from "../helpers/visits";

interface Size {
  name: string;
  width: number;
  height: number;
  /** The browser's default text size, 16 px being 100 %. */
  text: number;
}

const Sizes: readonly Size[] = [
  { name: "text-200", width: 360, height: 740, text: 32 },
  { name: "width-320", width: 320, height: 640, text: 16 },
];

type Check = (screen: string) => Promise<void>;

async function setTextSize(cdp: CDPSession, pixels: number): Promise<void> {
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8125) },
  });
}

/** The check of one screen at one size, in Gujarati and then in English. */
function checker(page: Page, size: Size, cdp: CDPSession): Check {
  const bar = page.getByRole("banner");
  const once = async (screen: string) => {
    await settled(page);
    const shot = test.info().outputPath(`${screen}-${size.name}.png`);
    await page.screenshot({ path: shot });
    await test.info().attach(`${screen} at ${size.name}`, { path: shot, contentType: "image/png" });
    expect.soft(await layoutProblemsThroughout(page), `${screen} at ${size.name}`).toEqual([]);
    if (size.text !== 16) {
      // The text really is larger: nothing is sized in pixels that would stay small.
      await setTextSize(cdp, 16);
      await settled(page);
      await keepTextSizes(page);
      await setTextSize(cdp, size.text);
      await settled(page);
      expect
        .soft(await textsNotGrown(page, (size.text / 16) * 0.95), `${screen}: text that keeps its size`)
        .toEqual([]);
    }
  };
  return async (screen) => {
    await once(`${screen}-gu`);
    await bar.getByRole("button", { name: "English", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await once(`${screen}-en`);
    await bar.getByRole("button", { name: "ગુજરાતી", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "gu");
  };
}

async function shopTour(page: Page, check: Check): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
  await check("home");
  await tab(page, "કેટેગરી").click();
  await expect(screenOnTop(page, "બધી કેટેગરી").getByRole("button", { name: /^Gate\b/ })).toBeVisible();
  await check("categories");
  await tab(page, "ફોટો").click();
  await expect(screenOnTop(page, "કસ્ટમ ડિઝાઇન પૂછપરછ")).toBeVisible();
  await check("photo-enquiry");

  const card = await findProductCard(page, "Lotus Jali Panel");
  await check("catalog");
  await page.getByRole("button", { name: "Preview Lotus Jali Panel", exact: true }).click();
  // The preview has the catalog's title (the search typed the product's name): its photo tells them apart.
  const preview = screenOnTop(page, "Lotus Jali Panel");
  await expect(preview.getByRole("img", { name: "Lotus Jali Panel", exact: true })).toBeVisible();
  await check("preview");
  await preview.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await card.click();
  const product = productScreen(page, "Lotus Jali Panel");
  await product.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill("4");
  await product.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill("3.5");
  await check("product");
  await product.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
  await expect(
    screenOnTop(page, "મારું Cart").getByRole("listitem", { name: "Lotus Jali Panel", exact: true }),
  ).toBeVisible();
  await check("cart");

  await page.goto("/");
  await page.getByRole("button", { name: "સેવાઓ / Services", exact: true }).click();
  const services = screenOnTop(page, "સેવાઓ / Services");
  await expect(services.getByRole("button", { name: "સંપર્ક / WhatsApp", exact: true })).toBeVisible();
  await check("site-section");
  await services.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await page.getByRole("button", { name: "સંપર્ક / Contact", exact: true }).click();
  await expect(
    screenOnTop(page, "સંપર્ક / Contact").getByRole("group", { name: "ટેકનિકલ મદદ", exact: true }),
  ).toBeVisible();
  await check("contact");

  await openProduct(page, "Box Window Grill");
  await page.getByRole("button", { name: "પ્રોડક્ટના બધા વિકલ્પ ખોલો", exact: true }).click();
  await expect(
    page.frameLocator("iframe").getByRole("heading", { name: "Box Window Grill", exact: true }),
  ).toBeVisible();
  await check("website-view");
}

async function accountTour(page: Page, request: APIRequestContext, check: Check): Promise<void> {
  await page.goto("/");
  await tab(page, "ખાતું").click();
  const form = page.getByRole("form", { name: "Login", exact: true });
  await form.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Email / Username નાખો", { exact: true })).toBeVisible();
  await check("sign-in");
  await page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true }).click();
  const reset = page.getByRole("dialog", { name: "Password reset", exact: true });
  await expect(reset).toBeVisible();
  await check("reset-question");
  await reset.getByRole("button", { name: "રદ કરો", exact: true }).click();
  await expect(reset).toBeHidden();
  await page.getByRole("button", { name: "નવું account બનાવો", exact: true }).click();
  // Until the registration screen's code has come, the sign-in screen stays on top.
  const registration = screenOnTop(page, "નવું account");
  await registration.getByRole("button", { name: "Account બનાવો", exact: true }).click();
  await expect(registration.locator("[aria-invalid='true']:visible").first()).toBeVisible();
  await check("registration");
  await registration.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();

  const customer = await customerWithOrders(request, ["completed", "pending"]);
  await signInInApp(page, customer);
  await expect(page.getByRole("button", { name: "Logout", exact: true })).toBeVisible();
  await check("signed-in");
  await tab(page, "ઓર્ડર").click();
  const pending = customer.orders[1]!.id;
  const order = screenOnTop(page, "મારા ઓર્ડર").getByRole("listitem", {
    name: `ઓર્ડર #${pending}`,
    exact: true,
  });
  await expect(order).toBeVisible();
  await check("orders");
  await order.getByRole("button").first().click();
  const detail = screenOnTop(page, `ઓર્ડર #${pending}`);
  await expect(detail.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true })).toBeVisible();
  await check("order");
  await detail.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true }).click();
  const cancel = page.getByRole("dialog", { name: "ઓર્ડર રદ કરવો છે?", exact: true });
  await expect(cancel).toBeVisible();
  await check("cancel-question");
  await cancel.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await detail.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true }).click();
  await expect(page.getByText(/^ચૂકવવાની રકમ: ₹/)).toBeVisible();
  await check("payment");
}

async function checkoutTour(page: Page, request: APIRequestContext, check: Check): Promise<void> {
  await fillCart(page);
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await expect(page.getByRole("button", { name: "Account માં Login કરો", exact: true })).toBeVisible();
  await check("checkout-sign-in");
  await page.getByRole("button", { name: "Account માં Login કરો", exact: true }).click();
  await signInHere(page, await seededCustomer(request));
  await calculate(page);
  await check("checkout");
  await page.getByRole("button", { name: "Terms વાંચો", exact: true }).click();
  await expect(screenOnTop(page).getByRole("article")).toBeVisible();
  await check("policy");
}

for (const size of Sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const [name, tour] of [
      ["the shop", (page: Page, _request: APIRequestContext, check: Check) => shopTour(page, check)],
      ["the account and orders", accountTour],
      ["checkout", checkoutTour],
    ] as const) {
      test(`${name}: nothing cut off, overlapping or scrolling sideways`, async ({ page, request }) => {
        // About 30 s on a busy machine: a screenshot and the layout checks of every screen, twice.
        test.setTimeout(120_000);
        const cdp = await page.context().newCDPSession(page);
        await setTextSize(cdp, size.text);
        await tour(page, request, checker(page, size, cdp));
      });
    }
  });
}
