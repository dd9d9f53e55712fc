// What the host does for a phone's start in real Chromium: no request left open, answers compressed.
import { expect, origins, test } from "../fixtures";

// These read the requests as the browser sent them and the offline worker's answers, which a run with the
// scripts held back would change (a routed request reports other headers, and the worker is off).
test.use({ serviceWorkers: "allow", slowScripts: 0 });

const HomeTab = { name: "હોમ", exact: true };

test("a start reaches network idle with every host request over", async ({ page }) => {
  const open = new Set<string>();
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/host/")) open.add(request.url());
  });
  const over = (request: { url(): string }) => open.delete(request.url());
  page.on("requestfinished", over);
  page.on("requestfailed", over);
  // An answer left unread would hold its request open for the web half's 40 s limit.
  await page.goto("/", { waitUntil: "networkidle", timeout: 15_000 });
  await expect(page.getByRole("navigation").getByRole("button", HomeTab)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("korvane.host.sessionKey"))).toMatch(/^\S{43}$/);
  expect([...open]).toEqual([]);
});

test("the first screen's files arrive compressed, the hashed ones kept for a year", async ({ page }) => {
  const seen: { path: string; headers: Record<string, string>; accepted: string }[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    // What the worker answers (the idle prefetch, once it controls the page) carries the page's request
    // headers, not the ones the worker's own fetch sent.
    if (url.origin !== origins.app || response.fromServiceWorker()) return;
    seen.push({
      path: url.pathname,
      headers: await response.allHeaders(),
      accepted: (await response.request().allHeaders())["accept-encoding"] ?? "",
    });
  });
  await page.goto("/", { waitUntil: "networkidle" });
  await expect(page.getByRole("navigation").getByRole("button", HomeTab)).toBeVisible();

  const byPath = (test: (path: string) => boolean) => seen.filter(({ path }) => test(path));
  const assets = byPath((path) => /^\/assets\/.+\.(js|css)$/.test(path));
  expect(assets.length).toBeGreaterThan(0);
  const made = byPath((path) => path === "/" || path === "/host/web.js");
  expect(made.map(({ path }) => path).sort()).toEqual(["/", "/host/web.js"]);
  for (const { path, headers, accepted } of [...assets, ...made]) {
    expect(accepted, path).toMatch(/\bbr\b/);
    expect(headers.vary, path).toMatch(/accept-encoding/i);
    // The build's or the host's own brotli copy, sent as a file with its length, never compressed on the
    // way; a file too small to gain from it goes as it is.
    const length = Number(headers["content-length"]);
    expect(length, path).toBeGreaterThan(0);
    if (headers["content-encoding"] === undefined) expect(length, path).toBeLessThan(1024);
    else expect(headers["content-encoding"], path).toBe("br");
  }
  expect(made.every(({ headers }) => headers["content-encoding"] === "br")).toBe(true);
  for (const { path, headers } of assets) {
    expect(headers["cache-control"], path).toBe("public, max-age=31536000, immutable");
  }
});

test("a repeat start takes the web half from the worker, and the host's new one runs on the start after", async ({
  page,
}) => {
  const tabs = page.getByRole("navigation").getByRole("button", HomeTab);
  await page.goto("/");
  await expect(tabs).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(`${origins.app}/sw.js`);
  const webHalf = `${origins.app}/host/web.js`;
  const keptCopy = () =>
    page.evaluate(async (address) => {
      const kept = await (await caches.open("korvane-host-web")).match(address);
      return kept ? kept.text() : null;
    }, webHalf);
  // The worker's install fetched it already: the first start under the worker needs no network for it.
  await expect.poll(keptCopy).toContain("korvane/payment_links");

  // An older web half kept on the phone, told apart by a marker it sets.
  await page.evaluate(async (address) => {
    const cache = await caches.open("korvane-host-web");
    const current = await (await cache.match(address))!.text();
    const older = `${current}\n;globalThis.korvaneOlderWebHalf = true;`;
    await cache.put(address, new Response(older, { headers: { "content-type": "text/javascript" } }));
  }, webHalf);

  const served = page.waitForResponse((response) => response.url() === webHalf);
  await page.reload();
  await expect(tabs).toBeVisible();
  expect((await served).fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => "korvaneOlderWebHalf" in globalThis)).toBe(true);
  // Beside that start the worker fetched the host's current web half for the next one.
  await expect.poll(keptCopy).not.toContain("korvaneOlderWebHalf");

  await page.reload();
  await expect(tabs).toBeVisible();
  expect(await page.evaluate(() => "korvaneOlderWebHalf" in globalThis)).toBe(false);
});
