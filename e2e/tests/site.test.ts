// The business's information sections in real Chromium against host + devstore: each home entry opens
// its section cut out of the store's home page, English from the site's own annotations, the contact
// cards, the WhatsApp enquiry, and the failure view with retry when the home page fails.
import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { screenOnTop } from "../helpers/screen_on_top";

// The demo build's settings (app/src/config.ts defaults).
const WhatsAppDigits = "919876543210";
const TechnicalHelpNumber = "+91 99887 76655";

// The devstore's home page (devstore/src/pages/home.ts): a line of each section and its pictures.
const Sections = [
  {
    label: "સેવાઓ / Services",
    english: "Services",
    gujarati: "20 mm સુધી plasma cutting",
    englishLine: "Plasma cutting up to 20 mm",
    // Three through the lazy-load plugin, one saved with a root-relative address.
    pictures: 4,
  },
  {
    label: "ડિઝાઇન ગેલેરી / Designs",
    english: "ડિઝાઇન ગેલેરી / Designs",
    gujarati: "જાળી partition",
    englishLine: "Jali partition",
    // 25 figures, 21 pictures once their relative addresses resolve: the first twenty show.
    pictures: 20,
  },
  {
    label: "અમારા વિશે / About",
    english: "About us",
    gujarati: "અમારી બાર લોકોની team ડિઝાઇન, cutting, coating અને fitting સંભાળે છે.",
    englishLine: "Our team of twelve handles design, cutting, coating and fitting.",
    // The third behind a lazy-load placeholder with a relative data-src.
    pictures: 3,
  },
  {
    label: "ક્વોટ / Quote",
    english: "Request a quote",
    gujarati: "તમારી ડિઝાઇન અથવા માપ મોકલો, અમે એક કામકાજના દિવસમાં ભાવ મોકલીશું.",
    englishLine:
      "Send us your design or the size of your opening, and we will send you a price within one working day.",
    pictures: 1,
  },
] as const;

/** Counts the app's requests for the store's home page over the public relay. */
function countHomePageRequests(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === origins.app && url.pathname === "/host/public/") count += 1;
  });
  return () => count;
}

async function openEntry(page: Page, label: string) {
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(screenOnTop(page, label)).toBeVisible();
}

/** A line of the section on top (the store's paragraphs hold more than the line). */
function sectionLine(page: Page, line: string) {
  return screenOnTop(page).getByText(line);
}

async function expectPicturesLoaded(page: Page, title: string, count: number) {
  const pictures = page.getByRole("region", { name: title, exact: true }).getByRole("img");
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    // Pictures load lazily, as the customer scrolls to them.
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

test.describe("site sections", () => {
  // The failure case puts a fault on the store's home page, which every case here reads.
  test.describe.configure({ mode: "serial" });

  test("each entry opens its section with text and pictures", async ({ page }) => {
    await page.goto("/");
    for (const section of Sections) {
      await openEntry(page, section.label);
      await expect(sectionLine(page, section.gujarati)).toBeVisible();
      await expectPicturesLoaded(page, section.label, section.pictures);
      await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
      await expect(page.getByRole("heading", { level: 1, name: section.label, exact: true })).toBeHidden();
    }
  });

  test("a picture saved with a relative address shows, from the store", async ({ page }) => {
    await page.goto("/");
    await openEntry(page, "સેવાઓ / Services");
    const pictures = page.getByRole("region", { name: "સેવાઓ / Services", exact: true }).getByRole("img");
    const relative = pictures.nth(3);
    await expect(relative).toHaveAttribute(
      "src",
      `${origins.store}/wp-content/uploads/2025/01/site-cnc-bed.svg`,
    );
    await expect
      .poll(() => relative.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test("English shows the site's annotated English without a new request", async ({ page }) => {
    const homeRequests = countHomePageRequests(page);
    await page.goto("/");
    for (const section of Sections) {
      await openEntry(page, section.label);
      await expect(sectionLine(page, section.gujarati)).toBeVisible();
      const before = homeRequests();
      // The counter sees the relay request of every opening, so an unchanged count means none was made.
      expect(before).toBeGreaterThan(0);
      await page.getByRole("button", { name: "English", exact: true }).click();
      await expect(page.getByRole("heading", { level: 1, name: section.english, exact: true })).toBeVisible();
      await expect(sectionLine(page, section.englishLine)).toBeVisible();
      await expect(sectionLine(page, section.gujarati)).toBeHidden();
      expect(homeRequests()).toBe(before);
      await page.getByRole("button", { name: "ગુજરાતી", exact: true }).click();
      await expect(sectionLine(page, section.gujarati)).toBeVisible();
      await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    }
  });

  test("the contact section shows the cards", async ({ page }) => {
    await page.goto("/");
    await openEntry(page, "સંપર્ક / Contact");
    await expect(page.getByRole("heading", { name: "Korvane CNC Metal Works", exact: true })).toBeVisible();
    await expect(page.getByRole("group", { name: "સરનામું", exact: true })).toContainText(
      "Plot 14, GIDC Estate, Vitthal Udyognagar, Anand, Gujarat 388121",
    );
    const mobiles = page.getByRole("group", { name: /મોબાઇલ/ });
    await expect(mobiles).toHaveText(["મોબાઇલ9825012345", "બીજો મોબાઇલ9724067890", "બીજો મોબાઇલ9909911223"]);
    await expect(page.getByText("02692", { exact: true })).toHaveCount(0);
    await expect(page.getByRole("group", { name: "ટેકનિકલ મદદ", exact: true })).toContainText(
      TechnicalHelpNumber,
    );
    await expect(
      page.getByRole("button", { name: `Call: ${TechnicalHelpNumber}`, exact: true }),
    ).toBeVisible();
    await expect(page.getByRole("group", { name: "Email", exact: true })).toHaveText(
      "Emailsales@korvane.test",
    );
    await expectPicturesLoaded(page, "સંપર્ક / Contact", 1);

    await page.getByRole("button", { name: "English", exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Contact", exact: true })).toBeVisible();
    await expect(page.getByRole("group", { name: "Mobile number", exact: true })).toHaveText(
      "Mobile number9825012345",
    );
    await expect(page.getByRole("group", { name: "Alternate mobile number", exact: true })).toHaveCount(2);
    await expect(page.getByRole("group", { name: "Address", exact: true })).toBeVisible();
  });

  test("the WhatsApp button opens click-to-chat with the section's Gujarati title", async ({
    page,
    context,
  }) => {
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/plain", body: "chat" }),
    );
    await page.goto("/");
    await page.getByRole("button", { name: "English", exact: true }).click();
    await openEntry(page, "Services");
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Contact / WhatsApp", exact: true }).click();
    const chat = await popup;
    await chat.waitForLoadState();
    const address = new URL(chat.url());
    expect(`${address.protocol}//${address.host}${address.pathname}`).toBe(`https://wa.me/${WhatsAppDigits}`);
    expect(address.searchParams.get("text")).toBe("સેવાઓ / Services: મને માહિતી જોઈએ છે.");
  });

  test(
    "a failing home page shows the failure view, and retry recovers",
    { tag: "@store-wide" },
    async ({ page, request }) => {
      await page.goto("/");
      const fault = await request.post(`${origins.control}/__control/faults`, {
        data: { route: "/", kind: "500", times: 1 },
      });
      expect(fault.ok()).toBe(true);
      await openEntry(page, "અમારા વિશે / About");
      await expect(
        page.getByText("માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.", { exact: true }),
      ).toBeVisible();
      await page.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true }).click();
      await expect(sectionLine(page, Sections[2].gujarati)).toBeVisible();
      await expectPicturesLoaded(page, Sections[2].label, Sections[2].pictures);
    },
  );
});
