// Every screen's own address in real Chromium against the host and the devstore: a product link opened
// cold, reloads that keep the screen, the history walking the app's own screens, an order's address signed
// out, an unknown address, a product's share, a photo shared into the app, and addresses offline.
import type { Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "../helpers/catalog";
import { signInHere } from "../helpers/checkout";
import { expectTabs, GujaratiTabs, visitControlled } from "../helpers/offline_worker";
import { openFromStorePage, seededCustomer, signInInApp } from "../helpers/payment";
import { drawnImage } from "../helpers/photos";
import { tab } from "../helpers/visits";

/**
 * Must agree with the store's own product: the slug forms the address, and the price is expected
 * in the page and in the shared text.
 */
const Lotus = { name: "Lotus Jali Panel", slug: "lotus-jali-panel", price: "₹450.00" };
const UnknownAddress = "આ લિંકનું પેજ એપમાં નથી. હોમ ખોલ્યું છે.";
const UploadHeading = "કસ્ટમ ડિઝાઇન પૂછપરછ";

/** The screen on top: its bar's heading (screens beneath stay mounted, hidden). */
function title(page: Page, name: string): Locator {
  return page.getByRole("heading", { level: 1, name, exact: true });
}

/** The home tab, shown: its bar's logo heading and the tab bar. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole("searchbox")).toBeVisible();
  await expectTabs(page, GujaratiTabs);
  expect(new URL(page.url()).pathname).toBe("/");
}

/** The phone's back button: the session history's back, not the app's arrow. */
async function phoneBack(page: Page): Promise<void> {
  // Returns before the app has moved, so callers wait for a heading or an address afterwards.
  await page.evaluate(() => history.back());
}

/**
 * Path and query without the origin, for example /cart/. Read once it gives the present address;
 * where that may lag behind the screen, the tests poll it.
 */
async function pathOf(page: Page): Promise<string> {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test("a product's address opened cold shows its detail over the home tab, and back goes home", async ({
  page,
}) => {
  await page.goto(`/product/${Lotus.slug}/`);
  await expect(title(page, Lotus.name)).toBeVisible();
  await expect(page.getByText(`${Lotus.price} / sq ft`, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`${Lotus.name} · Korvane`);

  // The browser came straight to the product, so a home entry beneath it in the history has to be
  // put there by the app.
  await phoneBack(page);
  await expectHome(page);
  await expect(page).toHaveTitle("Korvane");
  // Forward opens it again from its address.
  await page.evaluate(() => history.forward());
  await expect(title(page, Lotus.name)).toBeVisible();

  // The same with the app's own back arrow, and a store's own odd form of the link.
  await page.goto(`/product/LOTUS-jali-panel?utm_source=whatsapp`);
  await expect(title(page, Lotus.name)).toBeVisible();
  // The capitals, the missing slash and the query are gone: the address has been rewritten to the
  // product's usual form.
  expect(await pathOf(page)).toBe(`/product/${Lotus.slug}/`);
  await page.getByRole("button", { name: "પાછા જાઓ" }).click();
  await expectHome(page);
});

test("a reload keeps the cart, a section and a store page in the website view", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Cart", exact: true }).click();
  await expect(title(page, "મારું Cart")).toBeVisible();
  expect(await pathOf(page)).toBe("/cart/");
  await page.reload();
  await expect(title(page, "મારું Cart")).toBeVisible();
  await phoneBack(page);
  await expectHome(page);

  await page.getByRole("button", { name: "સેવાઓ / Services" }).click();
  await expect(title(page, "સેવાઓ / Services")).toBeVisible();
  expect(await pathOf(page)).toBe("/section/kv-services/");
  await page.reload();
  await expect(title(page, "સેવાઓ / Services")).toBeVisible();
  await expect(page).toHaveTitle("સેવાઓ / Services · Korvane");
  await expect(page.getByText("20 mm સુધી plasma cutting").first()).toBeVisible();

  await openFromStorePage(page, "/kv-link-test/");
  // The frame is picked by a title that ends in Korvane. Being a locator, it is resolved anew and
  // serves after the reload too.
  const store = page.frameLocator('iframe[title$="Korvane"]');
  await expect(store.getByRole("heading", { level: 1, name: "Link test" })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe("/view/kv-link-test/");
  await page.reload();
  await expect(store.getByRole("heading", { level: 1, name: "Link test" })).toBeVisible();
  await phoneBack(page);
  await expectHome(page);
});

test("a reload keeps an order's detail, and its address signed out asks for the sign-in and returns to it", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request, ["processing"]);
  const order = customer.orders[0]!;
  const heading = title(page, `ઓર્ડર #${order.id}`);

  // Signed out: the sign-in comes first, then the order.
  await page.goto(`/my-account/view-order/${order.id}/`);
  // Signs in on the form that the order's address brought up, with no navigation by the test; the
  // address checked below must therefore have survived the sign-in.
  await signInHere(page, customer);
  await expect(heading).toBeVisible();
  expect(await pathOf(page)).toBe(`/my-account/view-order/${order.id}/`);
  await expect(page).toHaveTitle(`ઓર્ડર #${order.id} · Korvane`);

  await page.reload();
  await expect(heading).toBeVisible();
  await expect(page.getByRole("heading", { level: 2, name: "Server status: Processing" })).toBeVisible();
  // Beneath it lies the orders tab.
  await page.getByRole("button", { name: "પાછા જાઓ" }).click();
  await expect(page.getByRole("list", { name: "મારા ઓર્ડર" })).toBeVisible();
  expect(await pathOf(page)).toBe("/my-account/orders/");
});

test("the phone's back walks the same screens as the app's own back", async ({ page }) => {
  await openProduct(page, Lotus.name);
  await page.getByRole("button", { name: "Cart તપાસો" }).click();
  await expect(title(page, "મારું Cart")).toBeVisible();
  // From the present screen down to the root: openProduct goes by way of a search, so the results
  // lie between product and home. The name is encoded as in the address, Lotus%20Jali%20Panel.
  const walked = [`/cart/`, `/product/${Lotus.slug}/`, `/search/${encodeURIComponent(Lotus.name)}`, "/"];
  expect(await pathOf(page)).toBe(walked[0]);

  const byPhone: string[] = [];
  // Starts at 1, as entry 0 is the cart where the walk begins; three steps back lead to the root.
  for (let step = 1; step < walked.length; step++) {
    await phoneBack(page);
    // The address is awaited before the title is read, or the heading of the screen just left
    // could be noted.
    await expect.poll(() => pathOf(page)).toBe(walked[step]);
    byPhone.push(await visibleTitle(page));
  }
  await expectHome(page);

  await openProduct(page, Lotus.name);
  await page.getByRole("button", { name: "Cart તપાસો" }).click();
  await expect(title(page, "મારું Cart")).toBeVisible();
  const byApp: string[] = [];
  for (let step = 1; step < walked.length; step++) {
    await page.getByRole("button", { name: "પાછા જાઓ" }).click();
    await expect.poll(() => pathOf(page)).toBe(walked[step]);
    byApp.push(await visibleTitle(page));
  }
  expect(byApp).toEqual(byPhone);
  // Equality alone would pass if both walks were wrong in the same way, so the titles are spelled
  // out too. The product and its search results share a title, hence the repeated name.
  expect(byPhone).toEqual([Lotus.name, Lotus.name, "Korvane"]);
});

/** The heading of the screen on top (the home's is "Korvane"). */
async function visibleTitle(page: Page): Promise<string> {
  // Role lookups skip hidden headings; where more than one shows, the last in the document is
  // taken as the one on top.
  const headings = page.getByRole("heading", { level: 1 });
  await expect(headings.first()).toBeVisible();
  const texts = await headings.allTextContents();
  return texts.at(-1) ?? "";
}

test("an unknown address shows the home tab with a notice", async ({ page }) => {
  // Three ways to miss: a path the app does not have, a product that does not exist and a section
  // that does not exist. expectHome also checks that the wrong address has given way to the root.
  for (const address of ["/no-such-page/", "/product/no-such-product/", "/section/kv-nothing/"]) {
    await page.goto(address);
    await expect(page.getByText(UnknownAddress, { exact: true })).toBeVisible();
    await expectHome(page);
  }
});

test("a product's share carries its app address with its name and price", async ({ page }) => {
  // Runs before the page's own scripts at every load, so the app finds this share function from
  // the start.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await openProduct(page, Lotus.name);
  await page.getByRole("button", { name: "Share કરો" }).click();
  // Polled because the click does not wait for the share. A list of exactly one entry also rules
  // out a double share.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        title: Lotus.name,
        text: `${Lotus.name}\n${Lotus.price} / sq ft`,
        url: `${origins.app}/product/${Lotus.slug}/`,
      },
    ]);
});

test("without a share sheet a product's share opens WhatsApp with its app address", async ({
  page,
  context,
}) => {
  // Set on the context, since the popup is a new page that a route on this page would not cover.
  await context.route("https://wa.me/**", (route) => route.fulfill({ body: "WhatsApp" }));
  await openProduct(page, Lotus.name);
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Share કરો" }).click();
  // searchParams decodes the text, so it can be compared with its line breaks and rupee sign in
  // plain form.
  const text = new URL((await popup).url()).searchParams.get("text");
  expect(text).toBe(`${Lotus.name}\n${Lotus.price} / sq ft\n${origins.app}/product/${Lotus.slug}/`);
});

test("a photo posted to the share target opens the design enquiry with the photo chosen and scaled", async ({
  page,
}) => {
  await visitControlled(page);
  // Larger than the app keeps: 3000 × 2000 is brought down to 2400 × 1600 below, a factor of 0.8
  // on both sides.
  const photo = await drawnImage(page, 3000, 2000, "image/jpeg");
  // As the phone's share sheet posts it to the installed app: a multipart form navigation.
  await page.evaluate(() => {
    const form = document.createElement("form");
    form.method = "post";
    // With the default encoding a form sends a file's name and not its contents.
    form.enctype = "multipart/form-data";
    form.action = "/share-photo/";
    const input = document.createElement("input");
    input.type = "file";
    input.name = "photo";
    form.append(input);
    form.id = "share-post";
    document.body.append(form);
  });
  await page.locator("#share-post input").setInputFiles({
    name: "gate.jpg",
    mimeType: "image/jpeg",
    buffer: photo,
  });
  // submit() sends the form without a submit event, so this is a plain browser navigation that
  // submit handlers in the page do not see.
  await page.evaluate(() => (document.getElementById("share-post") as HTMLFormElement).submit());

  await expect(title(page, UploadHeading)).toBeVisible();
  await expect(page.getByText(/^2400 × 1600 px • \d+\.\d\d MB$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "ફોટો દૂર કરો" })).toBeVisible();
  await expect(tab(page, "ફોટો")).toHaveAttribute("aria-current", "page");
  // The photo is taken once: the address no longer asks for it.
  await expect.poll(() => pathOf(page)).toBe("/design-enquiry/");
  await page.reload();
  await expect(title(page, UploadHeading)).toBeVisible();
  // Counted after the heading is up; before that, zero buttons would prove nothing.
  await expect(page.getByRole("button", { name: "ફોટો દૂર કરો" })).toHaveCount(0);
});

test("offline, the worker answers the app's addresses with its copy of the app page", async ({
  page,
  context,
}) => {
  // Visited while still online, so the worker is in charge and has its copy before the network is
  // cut.
  await visitControlled(page);
  await context.setOffline(true);
  try {
    for (const address of [`/product/${Lotus.slug}/`, "/search/3.5%20ft", "/my-account/"]) {
      // Asked for before the navigation starts, and narrowed to the document so that a script or
      // image answer is not taken for the page.
      const document = page.waitForResponse((answer) => answer.request().resourceType() === "document");
      await page.goto(address);
      expect((await document).fromServiceWorker()).toBe(true);
      // The app page itself: its language bar stands above whatever screen the address opens (a screen over
      // its tab may already hide the tabs).
      await expect(
        page.getByRole("banner").getByRole("button", { name: "ગુજરાતી", exact: true }),
      ).toBeVisible();
    }
    // The screen itself is there; what it reads from the store waits for the network.
    await page.goto(`/product/${Lotus.slug}/`);
    await expect(page.getByRole("button", { name: "ફરી પ્રયત્ન કરો" })).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the context does not stay offline.
    await context.setOffline(false);
  }
});

test("a signed-in customer's pay address opens the payment of that order without its key", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request, ["pending"]);
  const order = customer.orders[0]!;
  await signInInApp(page, customer);
  await page.goto(`/pay/${order.id}/`);
  await expect(page.getByRole("button", { name: /Payment/ }).first()).toBeVisible();
  expect(await pathOf(page)).toBe(`/pay/${order.id}/`);
  // The key is known from the seeding, so its absence can be checked: the id and the session are
  // enough to open the payment.
  expect(page.url()).not.toContain(order.key);
});
