// The production rehearsal in real Chromium: the app built as production, behind nginx's TLS, the app and
// the store on hostnames of one domain and the web view on a domain of its own, two host processes in
// production mode sharing Redis, the devstore as the store.
// One customer browses, fills the cart, signs in and opens the web view's product page with the __Host-
// cookies, HSTS and the content policy in force, while one host process is killed on the way.
import { chromium, type Browser } from "@playwright/test";
// @ts-expect-error plain ES module shared with `npm run rehearsal`
import { chromiumSwitches, rehearsalBlocker, startRehearsal } from "../../scripts/rehearsal.mjs";
import { chromiumArgs, chromiumPath } from "../chromium";
import { expect, test } from "../fixtures";
import { fillCart, type StoreOrders } from "../helpers/checkout";
import { recordViolations, violations } from "../helpers/content_policy";
import { openProduct } from "../helpers/catalog";
import { signInInApp } from "../helpers/payment";

interface Rehearsal {
  address: string;
  spkiHash: string;
  appOrigin: string;
  webViewOrigin: string;
  storeOrigin: string;
  controlOrigin: string;
  hosts: { kill(signal: string): Promise<number | string | null> }[];
  stop(): Promise<void>;
}

const blocker = rehearsalBlocker() as string;
let rehearsal: Rehearsal | undefined;
let browser: Browser | undefined;

test.describe("the production rehearsal", () => {
  test.skip(blocker !== "", `Rehearsal skipped: ${blocker}`);
  test.describe.configure({ mode: "serial" });

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    rehearsal = (await startRehearsal()) as Rehearsal;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...chromiumSwitches(rehearsal)],
    });
  });

  test.afterAll(async () => {
    await browser?.close();
    await rehearsal?.stop();
  });

  test("through TLS and two hosts: browse, cart, sign-in and the web view's product page; a host killed on the way loses nothing", async ({
    request,
  }) => {
    test.setTimeout(120_000);
    const { appOrigin, webViewOrigin, controlOrigin, hosts } = rehearsal!;
    const context = await browser!.newContext({
      baseURL: appOrigin,
      viewport: { width: 400, height: 800 },
      locale: "en-US",
    });
    try {
      const page = await context.newPage();
      await recordViolations(page);
      const framedPages: Record<string, string>[] = [];
      page.on("response", (answer) => {
        const sent = answer.request();
        if (sent.resourceType() === "document" && sent.url().startsWith(`${webViewOrigin}/`))
          framedPages.push(answer.headers());
      });
      const first = await page.goto("/");
      const headers = first!.headers();
      expect(headers["strict-transport-security"]).toMatch(/^max-age=\d{7,}/);
      expect(headers["content-security-policy"]).toContain("script-src 'self'");
      expect(headers["content-security-policy"]).toContain(`frame-src ${webViewOrigin}`);

      await fillCart(page);
      await expect(page.getByRole("listitem", { name: "Box Window Grill" })).toBeVisible();
      // One host process dies; nginx sends the phone's next requests to the other, which shares Redis.
      expect(await hosts[0]!.kill("SIGKILL")).toBe("SIGKILL");

      const seeded = await request.post(`${controlOrigin}/__control/customers`, { data: {} });
      const customer = (await seeded.json()) as { email: string; password: string };
      await signInInApp(page, customer);
      await page.goto("/");
      await page.getByRole("button", { name: "Cart" }).click();
      const line = page.getByRole("listitem", { name: "Box Window Grill" });
      await expect(line.getByText("નંગ: 2")).toBeVisible();

      // A product with options opens the store's own page in the web view, on its own domain: another site
      // than the app, whose cookie the browser keeps for the app's frame alone (partitioned by its site).
      await openProduct(page, "Designer Wall Art Sheet");
      await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો" }).click();
      const frame = page.frameLocator('iframe[title$="Korvane"]');
      await expect(frame.getByRole("heading", { level: 1, name: "Designer Wall Art Sheet" })).toBeVisible();
      expect(page.frames().some((f) => f.url().startsWith(`${webViewOrigin}/`))).toBe(true);
      expect(framedPages.length).toBeGreaterThan(0);
      for (const headers of framedPages) expect(headers["strict-transport-security"]).toMatch(/^max-age=/);

      const names = async (origin: string) => (await context.cookies(origin)).map((c) => c.name);
      expect(await names(appOrigin)).toEqual(["__Host-korvane_device"]);
      expect(await names(webViewOrigin)).toEqual(["__Host-korvane_webview"]);
      for (const cookie of await context.cookies([appOrigin, webViewOrigin])) {
        expect(cookie).toMatchObject({ secure: true, httpOnly: true, path: "/" });
        expect(cookie.domain).not.toMatch(/^\./);
      }
      expect(await violations(page)).toEqual([]);

      const report = await request.get(
        `${controlOrigin}/__control/orders?email=${encodeURIComponent(customer.email)}`,
      );
      const store = (await report.json()) as StoreOrders;
      expect(store.requests["POST /my-account/"]).toBe(1);
      expect([store.count, store.payments]).toEqual([0, 0]);
    } finally {
      await context.close();
    }
  });
});
