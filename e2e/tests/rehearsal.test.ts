// The production rehearsal in real Chromium, from the deployment's own files: the app built as production,
// behind nginx's TLS, the app and the store on hostnames of one domain and the web view on a domain of its
// own, two host processes in production mode started as the systemd unit starts them and sharing a Redis
// with the deployment's settings, the devstore as the store. One customer browses, fills the cart, signs in
// and opens the web view's product page with the __Host- cookies, HSTS and the content policy in force,
// while one host process is killed on the way; then the hosts are restarted one by one, and upgraded one
// by one to another build and a new secret, under the customer's visit and a little load, without one
// failed request.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with `npm run rehearsal`
import { chromiumSwitches, rehearsalBlocker, startRehearsal } from "../../scripts/rehearsal.mjs";
// @ts-expect-error plain ES module shared with `npm run rehearsal`
import { frontAgent, getThroughFront, littleLoad } from "../../scripts/rehearsal_load.mjs";
import { chromiumArgs, chromiumPath } from "../chromium";
import { expect, test } from "../fixtures";
import { fillCart, type StoreOrders } from "../helpers/checkout";
import { recordViolations, violations } from "../helpers/content_policy";
import { openProduct } from "../helpers/catalog";
import { signInInApp } from "../helpers/payment";

interface RunningHost {
  ports: { app: number; webView: number };
  kill(signal: string): Promise<number | string | null>;
}

interface HostChanges {
  appDist?: string;
  secret?: string;
  previousSecret?: string;
}

interface Rehearsal {
  address: string;
  spkiHash: string;
  caFile: string;
  appOrigin: string;
  webViewOrigin: string;
  storeOrigin: string;
  controlOrigin: string;
  hosts: RunningHost[];
  settings: Required<HostChanges>;
  restart(index: number, changes?: HostChanges): Promise<void>;
  roll(changes?: HostChanges, between?: () => Promise<void>): Promise<void>;
  upgradeBuild(): string;
  accessLog(): string;
  redis: { port: number };
  stop(): Promise<void>;
}

interface LoadFigures {
  answers: { total: number; byKind: Record<string, number> };
  errors: string[];
  wrongCarts: unknown[];
}

/** A phone's browser on the app's hostname. */
const phoneContext = (appOrigin: string) =>
  browser!.newContext({ baseURL: appOrigin, viewport: { width: 400, height: 800 }, locale: "en-US" });

/** The page's answers with a status of `from` or above, as they come. */
function failedAnswers(page: Page, from: number): string[] {
  const failed: string[] = [];
  page.on("response", (answer) => {
    if (answer.status() >= from) failed.push(`${answer.status()} ${answer.url()}`);
  });
  return failed;
}

/** The entry script a build's page loads. */
const entryOf = (dist: string) =>
  /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(path.join(dist, "index.html"), "utf8"))![1]!;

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
    const context = await phoneContext(appOrigin);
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
      await expect(page.getByRole("listitem", { name: "Box Window Grill", exact: true })).toBeVisible();
      // One host process dies; nginx sends the phone's next requests to the other, which shares Redis.
      expect(await hosts[0]!.kill("SIGKILL")).toBe("SIGKILL");

      const seeded = await request.post(`${controlOrigin}/__control/customers`, { data: {} });
      const customer = (await seeded.json()) as { email: string; password: string };
      await signInInApp(page, customer);
      await page.goto("/");
      await page.getByRole("button", { name: "Cart", exact: true }).click();
      const line = page.getByRole("listitem", { name: "Box Window Grill", exact: true });
      await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();

      // A product with options opens the store's own page in the web view, on its own domain: another site
      // than the app, whose cookie the browser keeps for the app's frame alone (partitioned by its site).
      await openProduct(page, "Designer Wall Art Sheet");
      await page.getByRole("button", { name: "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો", exact: true }).click();
      const frame = page.frameLocator('iframe[title$="Korvane"]');
      await expect(
        frame.getByRole("heading", { level: 1, name: "Designer Wall Art Sheet", exact: true }),
      ).toBeVisible();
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

  test("restarted host by host, then upgraded host by host to another build and a new secret, under a customer's visit and a little load: not one failure", async ({
    request,
  }) => {
    test.setTimeout(300_000);
    const rehearsal_ = rehearsal!;
    const { appOrigin, controlOrigin } = rehearsal_;
    // The host killed before comes back, as systemd restarts it.
    await rehearsal_.restart(1);
    const load = littleLoad({ address: rehearsal_.address, caFile: rehearsal_.caFile, appOrigin });
    const front = frontAgent(rehearsal_);
    const context = await phoneContext(appOrigin);
    try {
      const page = await context.newPage();
      const failed = failedAnswers(page, 500);
      const seeded = await request.post(`${controlOrigin}/__control/customers`, { data: {} });
      const customer = (await seeded.json()) as { email: string; password: string };
      await page.goto("/");
      await signInInApp(page, customer);
      await page.goto("/");
      await fillCart(page);
      const line = page.getByRole("listitem", { name: "Box Window Grill", exact: true });
      await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();

      await rehearsal_.roll();
      await page.getByRole("button", { name: "તાજું કરો", exact: true }).click();
      await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();

      const [before, next] = [rehearsal_.settings.appDist, rehearsal_.upgradeBuild()];
      const entries = [entryOf(before), entryOf(next)];
      expect(entries[0]).not.toBe(entries[1]);
      const oldSecret = rehearsal_.settings.secret;
      await rehearsal_.roll(
        { appDist: next, secret: randomBytes(32).toString("base64url"), previousSecret: oldSecret },
        async () => {
          // Two builds side by side: either build's page finds its entry on whichever host answers.
          const pages = new Set<string>();
          for (let index = 0; index < 8; index++) {
            const home = await getThroughFront(front, `${appOrigin}/`);
            expect(home.status).toBe(200);
            pages.add(/src="(\/assets\/index-[^"]+\.js)"/.exec(home.body)![1]!);
            for (const entry of entries)
              expect((await getThroughFront(front, `${appOrigin}${entry}`)).status).toBe(200);
          }
          expect([...pages].sort()).toEqual([...entries].sort());
          // The customer's phone starts the app again meanwhile: it comes up, whichever build it gets.
          await page.reload();
          await expect(page.getByRole("button", { name: "Cart", exact: true })).toBeVisible();
        },
      );
      // Signed in as before under the new secret, the cart as it was, and the new build served.
      await page.goto("/");
      await page.getByRole("button", { name: "Cart", exact: true }).click();
      await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
      expect((await getThroughFront(front, `${appOrigin}/`)).body).toContain(entries[1]);
      const account = await request.get(
        `${controlOrigin}/__control/orders?email=${encodeURIComponent(customer.email)}`,
      );
      expect(((await account.json()) as StoreOrders).requests["POST /my-account/"]).toBe(1);

      const figures = (await load.stop()) as LoadFigures;
      expect(figures.errors).toEqual([]);
      expect(figures.wrongCarts).toEqual([]);
      expect(figures.answers.total).toBeGreaterThan(100);
      expect(failed).toEqual([]);
    } finally {
      await context.close();
      await front.close();
    }

    // The deployment's log format: no query string in any line (the catalog's reads have them).
    const lines = rehearsal_.accessLog().trim().split("\n");
    expect(lines.length).toBeGreaterThan(100);
    expect(
      lines.filter((line) => line.includes("/host/public/wp-json/wc/store/v1/products")).length,
    ).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes("?"))).toEqual([]);

    // Each host ready on the deployment's Redis: append-only, never evicting.
    for (const host of rehearsal_.hosts) {
      const ready = await request.get(`http://127.0.0.1:${host.ports.app}/host/health/ready`);
      expect(ready.status()).toBe(200);
      expect((await ready.json()).storage).toMatchObject({
        ok: true,
        kind: "redis",
        appendOnly: true,
        evictionPolicy: "noeviction",
      });
    }
    // The backup the README gives: a snapshot taken from the running Redis.
    const backup = path.join(path.dirname(rehearsal_.caFile), "backup.rdb");
    execFileSync("redis-cli", ["-p", String(rehearsal_.redis.port), "--rdb", backup], { stdio: "ignore" });
    expect(statSync(backup).size).toBeGreaterThan(100);
  });

  test("a sibling host's cookie bomb on the app's domain reaches the host through the front and is cleared: the app goes on", async () => {
    test.setTimeout(120_000);
    const { appOrigin } = rehearsal!;
    const context = await phoneContext(appOrigin);
    try {
      const page = await context.newPage();
      const failed = failedAnswers(page, 400);
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Cart", exact: true })).toBeVisible();
      // The offline worker outlives the page: once it is active its precache is fetched, and none of its
      // requests can carry the bomb to the host and have some of it cleared before it is counted.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // Away from the app while the bomb is planted, so that no answer clears any of it yet.
      await page.goto("about:blank");
      // As a page of store.korvane.test may set them: Domain cookies of the app's registrable domain,
      // some 390 KB sent with every request of the app (nginx's default reads 8 KB a line).
      const bomb = Array.from({ length: 100 }, (_, i) => ({
        name: `bomb${i}`,
        value: "x".repeat(3900),
        domain: ".korvane.test",
        path: "/",
        secure: true,
        sameSite: "Lax" as const,
      }));
      await context.addCookies(bomb);
      const planted = async () =>
        (await context.cookies(appOrigin)).filter((cookie) => cookie.name.startsWith("bomb")).length;
      expect(await planted()).toBe(bomb.length);

      await page.goto("/");
      await fillCart(page);
      await expect(
        page
          .getByRole("listitem", { name: "Box Window Grill", exact: true })
          .getByText("નંગ: 2", { exact: true }),
      ).toBeVisible();
      // The host's answers cleared the bomb, 20 cookies each, and its own cookie stayed.
      await expect.poll(planted).toBe(0);
      expect((await context.cookies(appOrigin)).map((cookie) => cookie.name)).toEqual([
        "__Host-korvane_device",
      ]);
      // The bomb's domain is the store's too, and the store's own front refuses it (a product photo asked
      // for before the host's answers had cleared it all): that is the store's, which the host cannot
      // reach. Nothing of the app's failed, and once cleared the store's photos load again.
      expect(failed.filter((answer) => !answer.includes(` ${rehearsal!.storeOrigin}/`))).toEqual([]);
      const failedBeforeReload = failed.length;
      await page.reload();
      await expect(
        page
          .getByRole("listitem", { name: "Box Window Grill", exact: true })
          .getByText("નંગ: 2", { exact: true }),
      ).toBeVisible();
      expect(failed.slice(failedBeforeReload)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
