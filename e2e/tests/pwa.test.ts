// The installable app on a slow or absent network, in real Chromium: the worker takes the first visit,
// keeps only the shell in its precache, opens the shell and screens seen once without a network, keeps
// product photos, and never answers the host's API or the store from a cache.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { EnglishTabs, expectTabs, GujaratiTabs, visitControlled } from "../helpers/offline_worker";
import { screenOnTop } from "../helpers/screen_on_top";

// These are about the offline worker itself, which a run with the scripts held back turns off.
test.use({ serviceWorkers: "allow" });

const UploadHeading = "કસ્ટમ ડિઝાઇન પૂછપરછ";
const ProductsRelay = "/host/public/wp-json/wc/store/v1/products?per_page=1";

/** The version the app's registration runs now, as its running worker sees it (null while none runs). */
async function activeVersion(context: BrowserContext): Promise<string | null> {
  for (const worker of context.serviceWorkers()) {
    try {
      const active = await worker.evaluate(
        () =>
          (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.scriptURL ??
          null,
      );
      if (active !== null) return active;
    } catch {
      // stopped meanwhile: the browser starts it again to activate it
    }
  }
  return null;
}

/** Every cached address, by cache name; precache addresses without workbox's revision parameter. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((request) => {
        const url = new URL(request.url);
        url.searchParams.delete("__WB_REVISION__");
        return url.href;
      });
    }
    return all;
  });
}

async function cacheNamed(page: Page, prefix: string): Promise<string[]> {
  const all = await cachedAddresses(page);
  return Object.entries(all).find(([name]) => name.startsWith(prefix))?.[1] ?? [];
}

/** A relay call as the app makes it: answered status, or "failed" when no answer came at all. */
function relayCall(page: Page): Promise<number | "failed"> {
  return page.evaluate(async (address) => {
    try {
      return (await fetch(address, { headers: { "X-Korvane-Host": "1" } })).status;
    } catch {
      return "failed" as const;
    }
  }, ProductsRelay);
}

test("the first visit is taken over by the worker, which precaches only the shell", async ({
  page,
  request,
}) => {
  await visitControlled(page);

  // The shell is what index.html itself loads: the page, its module script with the chunks it preloads
  // and its styles, the icon, the manifest and the pictures of the first screen rendered into it (each
  // density of the logo). Lazily loaded screens are not part of it.
  const html = await (await request.get("/")).text();
  const pictures = [...html.matchAll(/<img[^>]*\bsrcSet="([^"]+)"/gi)].flatMap((match) =>
    match[1]!.split(",").map((candidate) => candidate.trim().split(/\s+/)[0] ?? ""),
  );
  const linked = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet|icon|apple-touch-icon|manifest)"[^>]*>/g),
    ...html.matchAll(/<img[^>]*\bsrc="([^"]+)"/g),
  ]
    .map((match) => match[1] ?? /\bhref="([^"]+)"/.exec(match[0])?.[1] ?? "")
    .concat(pictures)
    // The host's web half is the host's, not a file of the build.
    .filter((address) => address !== "" && !address.startsWith("/host/"));
  const shell = new Set([`${origins.app}/index.html`, ...linked.map((a) => new URL(a, origins.app).href)]);
  expect(shell.size).toBeGreaterThanOrEqual(4);

  await expect.poll(async () => new Set(await cacheNamed(page, "korvane-precache"))).toEqual(shell);
  const precached = await cacheNamed(page, "korvane-precache");
  expect(precached.filter((address) => /\/assets\/Native[A-Za-z]+-/.test(address))).toEqual([]);
});

test("the worker script and its runtime are JavaScript that the browser revalidates", async ({ request }) => {
  const worker = await request.get("/sw.js");
  expect(worker.status()).toBe(200);
  const runtime = /["'](\.\/workbox-[\w-]+)["']/.exec(await worker.text())?.[1];
  expect(runtime).toBeDefined();
  for (const answer of [worker, await request.get(`${runtime}.js`)]) {
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toMatch(/^(text|application)\/javascript\b/);
    expect(answer.headers()["cache-control"]).toBe("no-cache");
  }
});

test("offline, a reload shows the shell and screens opened once open again", async ({ page, context }) => {
  const tabBar = page.getByRole("navigation");
  await visitControlled(page);
  await tabBar.getByRole("button", { name: "ફોટો", exact: true }).click();
  await expect(page.getByRole("heading", { name: UploadHeading, exact: true })).toBeVisible();
  await tabBar.getByRole("button", { name: "હોમ", exact: true }).click();
  await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
  await expect(
    screenOnTop(page)
      .getByRole("button", { name: /^Preview / })
      .first(),
  ).toBeVisible();
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  // The screens' chunks came while the worker was in control, so they sit in the screens' cache.
  await expect
    .poll(async () => (await cacheNamed(page, "korvane-screens")).filter((a) => a.endsWith(".js")).length)
    .toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  try {
    const document = page.waitForResponse((answer) => answer.request().resourceType() === "document");
    await page.reload();
    expect((await document).fromServiceWorker()).toBe(true);
    await expectTabs(page, GujaratiTabs);

    await tabBar.getByRole("button", { name: "ફોટો", exact: true }).click();
    await expect(page.getByRole("heading", { name: UploadHeading, exact: true })).toBeVisible();

    // The catalog screen opens, but its products come over the host's API, which keeps no offline copy:
    // the customer is told and offered a retry instead of old data.
    await tabBar.getByRole("button", { name: "હોમ", exact: true }).click();
    await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
    const catalog = screenOnTop(page);
    await expect(catalog.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true })).toBeVisible();
    await expect(catalog.getByRole("button", { name: /^Preview / })).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }
});

test("the host's API and the store are never answered from a cache", async ({ page, context }) => {
  await visitControlled(page);
  // A load under the worker: the home tab reads the catalog and the account tab the store's account page.
  await page.reload();
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
  await expect(page.getByRole("form", { name: "Login", exact: true })).toBeVisible();
  // Online, under the worker, the same call is answered: it could have been cached, and must not be.
  expect(await relayCall(page)).toBe(200);

  const cached = Object.values(await cachedAddresses(page)).flat();
  expect(cached.length).toBeGreaterThan(0);
  expect(
    cached.filter((address) => {
      const url = new URL(address);
      if (url.origin === origins.store) return !url.pathname.startsWith("/wp-content/uploads/");
      // The web half is the host's static script, kept so the chosen language holds offline.
      return (
        url.origin !== origins.app || (url.pathname.startsWith("/host/") && url.pathname !== "/host/web.js")
      );
    }),
  ).toEqual([]);

  await context.setOffline(true);
  try {
    expect(await relayCall(page)).toBe("failed");
  } finally {
    await context.setOffline(false);
  }
  expect(await relayCall(page)).toBe(200);
});

test("offline, the app still starts in the language the customer chose", async ({ page, context }) => {
  await visitControlled(page);
  // The first visit loaded the web half before the worker existed; this load goes through it.
  await page.reload();
  await expect.poll(() => cacheNamed(page, "korvane-host-web")).toEqual([`${origins.app}/host/web.js`]);
  await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
  await expectTabs(page, EnglishTabs);

  await context.setOffline(true);
  try {
    await page.reload();
    await expectTabs(page, EnglishTabs);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  } finally {
    await context.setOffline(false);
  }
});

test("product photos seen once come from the worker's cache, within its limit", async ({ page }) => {
  await visitControlled(page);
  const fromWorker = new Map<string, boolean>();
  page.on("response", (answer) => {
    if (answer.url().startsWith(`${origins.store}/wp-content/uploads/`)) {
      fromWorker.set(answer.url(), answer.fromServiceWorker());
    }
  });
  const openCatalog = async () => {
    await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
    const photo = screenOnTop(page).locator(`img[src^="${origins.store}/wp-content/uploads/"]`).first();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    return photo.getAttribute("src");
  };

  const first = await openCatalog();
  await expect.poll(async () => (await cacheNamed(page, "korvane-photos")).includes(first!)).toBe(true);
  const photos = await cacheNamed(page, "korvane-photos");
  expect(photos.length).toBeLessThanOrEqual(40);
  expect(photos.every((address) => address.startsWith(`${origins.store}/wp-content/uploads/`))).toBe(true);

  // The home again, as a new start: a reload now would keep the catalog open at its own address.
  await page.goto("/");
  fromWorker.clear();
  const again = await openCatalog();
  expect(again).toBe(first);
  await expect.poll(() => fromWorker.get(first!)).toBe(true);
});

test("a new version waits while the app runs and takes over on the next start", async ({ page, context }) => {
  await visitControlled(page);
  const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  const waiting = () =>
    page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration())?.waiting;
      return worker ? `${worker.scriptURL} ${worker.state}` : null;
    });
  // A worker script under another address counts as a new version of the app's registration; the host
  // serves it the built worker, so its install runs the real worker's code.
  const nextVersion = `${origins.app}/sw.js?next`;
  await page.evaluate(async (address) => {
    await navigator.serviceWorker.register(address, { scope: "/", updateViaCache: "none" });
  }, nextVersion);
  await expect.poll(waiting).toBe(`${nextVersion} installed`);

  // The running app keeps its version and still opens a screen it had not loaded yet.
  await page.getByRole("navigation").getByRole("button", { name: "ફોટો", exact: true }).click();
  await expect(page.getByRole("heading", { name: UploadHeading, exact: true })).toBeVisible();
  expect(await controller()).toBe(`${origins.app}/sw.js`);
  expect(await waiting()).toBe(`${nextVersion} installed`);

  // Closing the app's last window lets the new version in: the browser activates it once it has let go
  // of the closed window, a moment after the close returns. The next start then runs under it.
  await page.close();
  await expect.poll(() => activeVersion(context)).toBe(nextVersion);
  const nextStart = await context.newPage();
  await nextStart.goto("/");
  await expectTabs(nextStart, GujaratiTabs);
  expect(await nextStart.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(nextVersion);
});
