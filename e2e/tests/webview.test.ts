// The website view in real Chromium against the host and the devstore: store pages inside the app on the
// customer's own session, the product form filled from the app, native screens for store pages with one,
// other apps for payment and contact links, back handling, a failing page, and password recovery by code.
import type { Frame, FrameLocator, Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "../helpers/catalog";
import { screenOnTop } from "../helpers/screen_on_top";
import { withStoreSwitch } from "../helpers/store_switches";
import { registeredCustomer } from "../helpers/store_accounts";

const AreaProduct = "Designer Wall Art Sheet";
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";
const PaymentNotice = "UPI app ખૂલી શકી નથી. Installed UPI app તપાસો અથવા બીજી payment method પસંદ કરો.";
const PageFailure = "પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.";
const LinkTestPath = "/kv-link-test/";

/** The store page shown in the website view on top. */
function webPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title$="Korvane"]');
}

function frameHeading(page: Page, name: string): Locator {
  return webPage(page).getByRole("heading", { level: 1, name, exact: true });
}

/** The frame element's document, for what only a page script can do. */
function storeFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(origins.webView));
  if (!frame) throw new Error("no web view frame");
  return frame;
}

/** The native cart, once it is on top of the website view that opened it. */
function nativeCart(page: Page): Locator {
  return screenOnTop(page, "મારું Cart");
}

function viewBar(page: Page): Locator {
  return page
    .locator("header")
    .filter({ has: page.getByRole("heading", { level: 1, name: "Korvane", exact: true }) });
}

/**
 * Every address the app hands to another app through the top page's own navigation, recorded and then
 * cancelled: headless Chromium leaves such a navigation pending for a handler dialog that never comes.
 */
async function recordExternalOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { externalOpens: string[] }).externalOpens = opened;
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      const navigation = event as unknown as { destination: { url: string }; cancelable: boolean };
      const url = navigation.destination.url;
      if (/^https?:/.test(url)) return;
      opened.push(url);
      if (navigation.cancelable) event.preventDefault();
    });
  });
}

async function externalOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { externalOpens: string[] }).externalOpens);
}

/** The website view on the link test page, reached from a product page by a page-started navigation. */
async function openLinkTestPage(page: Page): Promise<void> {
  await openProduct(page, AreaProduct);
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await storeFrame(page).evaluate((address) => {
    window.location.href = address;
  }, `${origins.webView}${LinkTestPath}`);
  await expect(frameHeading(page, "Link test")).toBeVisible();
}

test("a product with options opens its page filled from the app; added there, it is in the native cart", async ({
  page,
}) => {
  await openProduct(page, AreaProduct);
  await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill("5");
  await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill("2.25");
  await page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true }).fill("3");
  await page.getByRole("button", { name: AddButton, exact: true }).click();

  const store = webPage(page);
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await expect(store.getByRole("spinbutton", { name: /Length/ })).toHaveValue("5.0");
  await expect(store.getByRole("spinbutton", { name: /Width/ })).toHaveValue("2.25");
  await expect(store.getByRole("spinbutton", { name: "Product quantity", exact: true })).toHaveValue("3");

  await store.getByRole("combobox", { name: "Finish", exact: true }).selectOption("golden-texture");
  await store.getByRole("button", { name: "Add to cart", exact: true }).click();
  await expect(store.getByRole("alert").filter({ hasText: "have been added to your cart" })).toBeVisible();
  // Filled once: the page after the add is the product's own page again, and keeps the store's values.
  await expect(store.getByRole("spinbutton", { name: "Product quantity", exact: true })).toHaveValue("1");

  // The notice's link to the store's cart opens the native cart, which shows the added sheet.
  await store.getByRole("link", { name: "View cart", exact: true }).click();
  await expect(nativeCart(page).getByRole("listitem", { name: AreaProduct, exact: true })).toBeVisible();
  await nativeCart(page).getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeHidden();
  await expect(store.getByRole("link", { name: "View cart", exact: true })).toBeVisible();

  // The bar's cart button opens the native cart too, and the page stays behind it.
  await viewBar(page).getByRole("button", { name: "Cart", exact: true }).click();
  await expect(nativeCart(page).getByRole("listitem", { name: AreaProduct, exact: true })).toBeVisible();
  await nativeCart(page).getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(store.getByRole("link", { name: "View cart", exact: true })).toBeVisible();
});

test("links in the page: the store's cart natively, other sites and the dialler outside, plain http nowhere, a refused payment app", async ({
  page,
}) => {
  await recordExternalOpens(page);
  // The other site, opened in a browser tab of its own, answers from here: the test network is local.
  await page
    .context()
    .route("https://example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>Partner</h1>" }),
    );
  await openLinkTestPage(page);
  const store = webPage(page);

  const popup = page.waitForEvent("popup");
  await store.getByRole("link", { name: "Other site", exact: true }).click();
  expect((await popup).url()).toBe("https://example.com/korvane-partner/");
  await expect(frameHeading(page, "Link test")).toBeVisible();

  await store.getByRole("link", { name: "Plain http site", exact: true }).click();
  await store.getByRole("link", { name: "Call the shop", exact: true }).click();
  await expect.poll(() => externalOpens(page)).toEqual(["tel:+919876543210"]);
  await expect(frameHeading(page, "Link test")).toBeVisible();

  await store.getByRole("link", { name: "Pay with a UPI app", exact: true }).click();
  await expect(page.getByText(PaymentNotice, { exact: true })).toBeVisible();
  // The host tried the intent on the phone; nothing took it.
  expect(await externalOpens(page)).toEqual([
    "tel:+919876543210",
    "intent://pay?pa=korvane@upi&pn=Korvane&am=1.00&cu=INR#Intent;scheme=upi;end",
  ]);
  await expect(frameHeading(page, "Link test")).toBeVisible();

  await store.getByRole("link", { name: "Store cart", exact: true }).click();
  await nativeCart(page).getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(frameHeading(page, "Link test")).toBeVisible();
  expect(page.context().pages()).toHaveLength(2);
});

/** Every address the app hands to a browser tab, recorded instead of opened. */
async function recordTabOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { tabOpens: string[] }).tabOpens = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
}

const tabOpens = (page: Page) => page.evaluate(() => (window as unknown as { tabOpens: string[] }).tabOpens);

test("a picture, a PDF and a download of the store open outside the app, with no failure cover", async ({
  page,
}) => {
  await page.clock.install();
  await recordTabOpens(page);
  await openLinkTestPage(page);
  const store = webPage(page);
  const expected: string[] = [];
  for (const [name, path] of [
    ["Workshop photo", "/wp-content/uploads/2025/01/site-workshop.svg"],
    ["Price list (PDF)", "/wp-content/uploads/2025/01/korvane-price-list.pdf"],
    ["Cutting drawing (PDF download)", "/?download_file=116"],
  ] as const) {
    await store.getByRole("link", { name, exact: true }).click();
    expected.push(path);
    await expect
      .poll(async () => (await tabOpens(page)).map((address) => address.replace(/&order=.*$/, "")))
      .toEqual(expected.map((opened) => `${origins.store}${opened}`));
    // The frame is back on the page the link was on.
    await expect(frameHeading(page, "Link test")).toBeVisible();
  }
  // Long past the time a page may take to start: nothing was left waiting for one.
  await page.clock.fastForward(20_000);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByText(PageFailure, { exact: true })).toHaveCount(0);
  await expect(frameHeading(page, "Link test")).toBeVisible();
});

test.describe("with the store redirecting after an add", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("cart_redirect_after_add", true);

  test("an add on a store page ends in the native cart, the page left where it was", async ({ page }) => {
    await openProduct(page, AreaProduct);
    await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill("2");
    await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill("2");
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    const store = webPage(page);
    await expect(frameHeading(page, AreaProduct)).toBeVisible();
    await store.getByRole("combobox", { name: "Finish", exact: true }).selectOption("golden-texture");
    await store.getByRole("button", { name: "Add to cart", exact: true }).click();

    await expect(nativeCart(page).getByRole("listitem", { name: AreaProduct, exact: true })).toBeVisible();
    await nativeCart(page).getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    await expect(frameHeading(page, AreaProduct)).toBeVisible();
    // The store's own cart page never showed in the frame.
    await expect(
      webPage(page).getByRole("heading", { level: 2, name: "Cart totals", exact: true }),
    ).toHaveCount(0);
  });
});

test("the bar's refresh after an add on the page shows the page again without adding it twice", async ({
  page,
}) => {
  await openProduct(page, AreaProduct);
  await page.getByRole("textbox", { name: "લંબાઈ (ફૂટ)", exact: true }).fill("2");
  await page.getByRole("textbox", { name: "પહોળાઈ (ફૂટ)", exact: true }).fill("2");
  await page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true }).fill("2");
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  const store = webPage(page);
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await store.getByRole("combobox", { name: "Finish", exact: true }).selectOption("black-matt");
  await store.getByRole("button", { name: "Add to cart", exact: true }).click();
  const added = store.getByRole("alert").filter({ hasText: "have been added to your cart" });
  await expect(added).toBeVisible();

  // The page was the store's answer to the form's post: a reload reads the page again, it posts nothing.
  await viewBar(page).getByRole("button", { name: "તાજું કરો", exact: true }).click();
  await expect(added).toHaveCount(0);
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await viewBar(page).getByRole("button", { name: "Cart", exact: true }).click();
  const line = nativeCart(page).getByRole("listitem", { name: AreaProduct, exact: true });
  await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
});

test("back: in the page while it has history, then the screen; the bar's own arrow closes it whatever the history", async ({
  page,
}) => {
  await openLinkTestPage(page);
  const store = webPage(page);
  await store.getByRole("link", { name: "Second test page", exact: true }).click();
  await expect(frameHeading(page, "Second test page")).toBeVisible();

  // The phone's back goes back in the page while it has history.
  await page.evaluate(() => history.back());
  await expect(frameHeading(page, "Link test")).toBeVisible();
  await store.getByRole("link", { name: "Second test page", exact: true }).click();
  await expect(frameHeading(page, "Second test page")).toBeVisible();

  // The bar's arrow steps back in the page while there is history, then closes the screen.
  await viewBar(page).getByRole("button", { name: "પાછળ", exact: true }).click();
  await expect(frameHeading(page, "Link test")).toBeVisible();
  await viewBar(page).getByRole("button", { name: "પાછળ", exact: true }).click();
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await viewBar(page).getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: AreaProduct, exact: true })).toBeVisible();
  await expect(page.locator('iframe[title$="Korvane"]')).toHaveCount(0);

  // Without history the phone's back closes the screen.
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  await expect(frameHeading(page, AreaProduct)).toBeVisible();
  await expect(viewBar(page).getByRole("button", { name: "પાછા જાઓ", exact: true })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator('iframe[title$="Korvane"]')).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1, name: AreaProduct, exact: true })).toBeVisible();
});

test("a page the store cannot serve shows the failure cover; retry loads it @store-wide", async ({
  page,
  request,
}) => {
  await openLinkTestPage(page);
  const fault = await request.post(`${origins.control}/__control/faults`, {
    data: { route: `${LinkTestPath}second/`, kind: "refuse" },
  });
  expect(fault.status()).toBe(200);
  try {
    await webPage(page).getByRole("link", { name: "Second test page", exact: true }).click();
    await expect(page.getByText(PageFailure, { exact: true })).toBeVisible();
  } finally {
    await request.delete(`${origins.control}/__control/faults`);
  }
  await page.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true }).click();
  await expect(page.getByText(PageFailure, { exact: true })).toBeHidden();
  await expect(frameHeading(page, "Second test page")).toBeVisible();
});

test.describe("password recovery by code", () => {
  const marker = `kv-otp-${Date.now()}`;
  test.use({ userAgent: `Mozilla/5.0 (X11; Linux x86_64) Chrome/140 Safari/537.36 ${marker}` });

  test("opens the store's recovery page, fences it, and closes once the new password is set", async ({
    page,
    request,
  }) => {
    const info = test.info();
    const email = `recover-${info.workerIndex}-${info.retry}-${Date.now()}@korvane.test`;
    await registeredCustomer(email, "first-secret-1", {
      billing_first_name: "Asha",
      billing_phone: "9825098250",
      billing_city: "Vadodara",
    });
    const switched = await request.post(`${origins.control}/__control/switches`, {
      data: { lost_password_one_time_code_agents: marker },
    });
    expect(switched.status()).toBe(200);

    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
    await page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Password reset", exact: true })).toBeVisible();
    const store = page.frameLocator('iframe[title^="Lost password"]');
    await expect(store.getByRole("button", { name: "Send code", exact: true })).toBeVisible();

    // Other pages of the site are fenced off: the shop link does nothing.
    await store.getByRole("link", { name: "Shop", exact: true }).click();
    await store.getByRole("textbox", { name: /Email or mobile/ }).fill(email);
    await store.getByRole("button", { name: "Send code", exact: true }).click();
    await expect(store.getByRole("textbox", { name: /Code/ })).toBeVisible();

    const mails = await request.get(`${origins.control}/__control/mail?to=${encodeURIComponent(email)}`);
    const body = ((await mails.json()) as { mails: { body: string }[] }).mails.at(-1)!.body;
    const code = /\b(\d{6})\b/.exec(body)![1]!;
    await store.getByRole("textbox", { name: /Code/ }).fill(code);
    await store.getByLabel(/^New password/).fill("second-secret-2");
    await store.getByLabel(/^Re-enter new password/).fill("second-secret-2");
    await store.getByRole("button", { name: "Save", exact: true }).click();

    await expect(page.getByRole("heading", { level: 1, name: "Password reset", exact: true })).toBeHidden();
    const form = page.getByRole("form", { name: "Login", exact: true });
    await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(email);
    await form.getByLabel("Password", { exact: true }).fill("second-secret-2");
    await form.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByRole("button", { name: "મારા ઓર્ડર", exact: true })).toBeVisible();

    // The fenced shop link never reached the store from this phone.
    const log = await request.get(`${origins.control}/__control/requests?path=/shop/`);
    const shop = ((await log.json()) as { requests: { headers: Record<string, string> }[] }).requests;
    expect(shop.filter((r) => r.headers["user-agent"]?.includes(marker))).toEqual([]);
  });
});
