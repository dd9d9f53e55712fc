// The web view's origin in real Chromium: what a store page's scripts can and cannot reach, tickets and
// messages that are refused, and one session on both origins. Run on the shared stack (two ports of
// localhost) and on a host of its own with the app and the proxy on two hostnames of one domain.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with `npm start`
import { startStack } from "../../scripts/stack.mjs";
import { chromiumPath } from "../chromium";
import { expect, origins, test } from "../fixtures";
import { get, websiteAnswer } from "../helpers/host_channel";
import { writeStandInApp } from "../helpers/stand_in_app";
import { enterStore, messages, openParent, showFrame, Tag, ticket, type Setup } from "../helpers/store_frame";

async function cartCount(page: Page): Promise<number> {
  const cart = await websiteAnswer(page, get("/wp-json/wc/store/v1/cart"));
  return (JSON.parse(cart.body) as { items_count: number }).items_count;
}

function securityTests(name: string, setupOf: () => Setup) {
  test.describe(name, () => {
    test("a store page's script cannot read the app's storage", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      await page.evaluate(() => localStorage.setItem("korvane-test-secret", "the app's own"));
      const frame = await enterStore(page, setup);
      const reach = await frame.evaluate(() => {
        const attempt = (read: () => unknown) => {
          try {
            return { value: String(read()) };
          } catch (error) {
            return { refused: (error as Error).name };
          }
        };
        return {
          own: localStorage.getItem("korvane-test-secret"),
          parentStorage: attempt(() => parent.localStorage.getItem("korvane-test-secret")),
          parentDocument: attempt(() => parent.document.title),
          cookies: document.cookie,
        };
      });
      expect(reach.own).toBeNull();
      expect(reach.parentStorage).toEqual({ refused: "SecurityError" });
      expect(reach.parentDocument).toEqual({ refused: "SecurityError" });
      expect(reach.cookies).not.toMatch(/korvane_/);
      await page.close();
    });

    test("a store page's script cannot call the host's endpoints as the app", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      const before = await cartCount(page);
      const frame = await enterStore(page, setup);
      const tries = await frame.evaluate(async (app) => {
        const argument = JSON.stringify({
          path: "/wp-json/wc/store/v1/cart/add-item?id=138&quantity=1",
          method: "POST",
          body: "",
          contentType: "application/json",
          nonce: "",
        });
        const outcome = async (run: () => Promise<Response>) => {
          try {
            const answer = await run();
            return answer.type === "opaque" ? "opaque" : `read ${answer.status}`;
          } catch {
            return "refused";
          }
        };
        return {
          // With the header the app sends: the browser asks first, and the host gives no leave.
          asApp: await outcome(() =>
            fetch(`${app}/host/website-request`, {
              method: "POST",
              credentials: "include",
              headers: { "Content-Type": "application/json", "X-Korvane-Host": "1" },
              body: argument,
            }),
          ),
          ticket: await outcome(() =>
            fetch(`${app}/host/webview-ticket`, {
              method: "POST",
              credentials: "include",
              headers: { "Content-Type": "application/json", "X-Korvane-Host": "1" },
              body: "{}",
            }),
          ),
          // Without it the request goes out blind, carrying the app's cookies on the same site.
          blind: await outcome(() =>
            fetch(`${app}/host/website-request`, {
              method: "POST",
              mode: "no-cors",
              credentials: "include",
              headers: { "Content-Type": "text/plain" },
              body: argument,
            }),
          ),
        };
      }, setup.app);
      expect(tries).toEqual({ asApp: "refused", ticket: "refused", blind: "opaque" });
      // The blind request changed nothing: the host refused it for want of the app's header and origin.
      expect(await cartCount(page)).toBe(before);
      await page.close();
    });

    test("forged and reused tickets are refused", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      await showFrame(page, `${setup.webView}/__enter?ticket=${"A".repeat(60)}&to=%2Fcart%2F`);
      await expect
        .poll(() => messages(page))
        .toContainEqual(expect.objectContaining({ type: "failed", status: 403, reason: "bad-ticket" }));

      const enter = await ticket(page, "/cart/");
      await showFrame(page, enter);
      await expect
        .poll(() => messages(page))
        .toContainEqual(expect.objectContaining({ type: "finished", status: 200 }));
      await showFrame(page, enter);
      await expect
        .poll(() => messages(page))
        .toContainEqual(expect.objectContaining({ type: "failed", status: 403, reason: "used-ticket" }));
      await page.close();
    });

    test("messages that are not the app's are refused by the bridge", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      const frame = await enterStore(page, setup, "/shop/");
      await page.evaluate(() => ((window as unknown as { decision: string }).decision = "hold"));
      // The page starts a navigation on its own; the bridge asks and waits.
      await frame.evaluate(() => setTimeout(() => (location.href = "/cart/"), 0));
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { held: number[] }).held.length))
        .toBe(1);
      const id = await page.evaluate(() => (window as unknown as { held: number[] }).held[0]!);

      // A frame of another origin inside the store page, and the store page's own script, try to answer.
      await frame.evaluate((store) => {
        const nested = document.createElement("iframe");
        nested.src = `${store}/shop/`;
        nested.name = "foreign";
        document.body.append(nested);
      }, setup.store);
      await expect
        .poll(() => page.frames().some((f) => f.name() === "foreign" && f.url().startsWith(setup.store)))
        .toBe(true);
      const foreign = page.frames().find((f) => f.name() === "foreign")!;
      await foreign.evaluate(
        ({ id, tag }) => {
          parent.postMessage({ tag, type: "answer", id, decision: "allow" }, "*");
          parent.postMessage({ tag, type: "exec", id: 90, code: "document.title = 'taken from afar'" }, "*");
        },
        { id, tag: Tag },
      );
      await frame.evaluate(
        ({ id, tag }) => {
          window.postMessage({ tag, type: "answer", id, decision: "allow" }, "*");
          window.postMessage(
            { tag, type: "exec", id: 91, code: "document.title = 'taken from within'" },
            "*",
          );
        },
        { id, tag: Tag },
      );
      // The real parent's exec is answered, so the forged ones above have had their turn.
      await page.evaluate(
        ({ webView, tag }) =>
          document
            .querySelector("iframe")!
            .contentWindow!.postMessage({ tag, type: "exec", id: 92, code: "location.pathname" }, webView),
        { webView: setup.webView, tag: Tag },
      );
      await expect
        .poll(() => messages(page))
        .toContainEqual(expect.objectContaining({ type: "exec-result", id: 92, ok: true, value: "/shop/" }));
      expect(await frame.evaluate(() => document.title)).not.toMatch(/taken/);
      expect(new URL(frame.url()).pathname).toBe("/shop/");
      expect((await messages(page)).filter((m) => m.type === "exec-result").map((m) => m.id)).toEqual([92]);

      // The app's own answer lets the navigation go.
      await page.evaluate(
        ({ webView, tag, id }) =>
          document
            .querySelector("iframe")!
            .contentWindow!.postMessage({ tag, type: "answer", id, decision: "allow" }, webView),
        { webView: setup.webView, tag: Tag, id },
      );
      await expect.poll(() => new URL(frame.url()).pathname).toBe("/cart/");
      await page.close();
    });

    test("no page of another origin can frame the store pages", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      const enter = await ticket(page, "/shop/");
      await page.goto(`${setup.store}/`);
      await page.evaluate((enter) => {
        const frame = document.createElement("iframe");
        frame.src = enter;
        document.body.prepend(frame);
      }, enter);
      await expect.poll(() => page.frames().length).toBe(2);
      const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
      await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
      await page.close();
    });

    test("one session on both origins: the cart and the sign-in", async ({ browser }) => {
      const setup = setupOf();
      const page = await setup.newPage(browser);
      await openParent(page, setup);
      const cart = await websiteAnswer(page, get("/wp-json/wc/store/v1/cart"));
      const added = await websiteAnswer(page, {
        path: "/wp-json/wc/store/v1/cart/add-item",
        method: "POST",
        body: JSON.stringify({ id: 138, quantity: 2 }),
        contentType: "application/json",
        nonce: cart.nonce ?? "",
      });
      expect(added.status).toBeLessThan(300);

      const frame = await enterStore(page, setup, "/cart/");
      await expect(frame.locator(".woocommerce-cart-form__cart-item")).toHaveCount(1);

      // Signing in inside the frame signs the app in.
      const account = await enterStore(page, setup, "/my-account/");
      const login = account.locator("form.woocommerce-form-login");
      await login.getByRole("textbox", { name: /Username or email address/ }).fill("demo@korvane.test");
      await login.getByLabel(/^Password/).fill("korvane-demo");
      await login.getByRole("button", { name: "Log in", exact: true }).click();
      await expect
        .poll(() => messages(page))
        .toContainEqual(expect.objectContaining({ type: "ask", url: `${setup.store}/my-account/` }));
      await expect(account.getByRole("link", { name: /Log out/ }).first()).toBeVisible();
      const mine = await websiteAnswer(page, get("/my-account/"));
      expect(mine.body).toContain("woocommerce-MyAccount-navigation");
      await page.close();
    });
  });
}

securityTests("the app and the proxy on two ports of localhost", () => ({
  app: origins.app,
  webView: origins.webView,
  store: origins.store,
  newPage: (browser) => browser.newPage(),
}));

const Domain = { app: "app.korvane.test", webView: "shop.korvane.test" };
let ownStack: { stop(): Promise<void>; storeOrigin: string } | undefined;
let ownBrowser: Browser | undefined;
let ownSetup: Setup | undefined;
let work = "";

test.describe("on two hostnames of one domain", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    work = mkdtempSync(path.join(tmpdir(), "korvane-webview-"));
    const appDist = writeStandInApp(work);
    const stack = await startStack({
      appDist,
      dataDir: path.join(work, "host"),
      quiet: true,
      appHost: Domain.app,
      webViewHost: Domain.webView,
    });
    const app = stack.appOrigin;
    const webView = stack.webViewOrigin;
    ownStack = stack;
    ownBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        `--host-resolver-rules=MAP ${Domain.app} 127.0.0.1, MAP ${Domain.webView} 127.0.0.1`,
      ],
    });
    ownSetup = { app, webView, store: stack.storeOrigin, newPage: () => ownBrowser!.newPage() };
  });

  test.afterAll(async () => {
    await ownBrowser?.close();
    await ownStack?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  securityTests("two hostnames", () => ownSetup!);

  test("the two hostnames keep their cookies apart", async () => {
    const page = await ownBrowser!.newPage();
    await openParent(page, ownSetup!);
    const frame = await enterStore(page, ownSetup!);
    const context = page.context();
    const names = (origin: string) => context.cookies(origin).then((cookies) => cookies.map((c) => c.name));
    expect(await names(ownSetup!.app)).toEqual(["korvane_device"]);
    expect(await names(ownSetup!.webView)).toEqual(["korvane_webview"]);
    expect(await frame.evaluate(() => document.cookie)).toBe("");
    await page.close();
  });
});
