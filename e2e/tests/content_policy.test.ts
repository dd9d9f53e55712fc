// The built app under the host's Content-Security-Policy in real Chromium: the app's own scripts, the
// web half, MUI's inline styles, the store's pictures and the web view's frame run without a violation.
import { expect, origins, test } from "../fixtures";
import { openProduct, productScreen } from "../helpers/catalog";
import { recordViolations, violations } from "../helpers/content_policy";

const AreaProduct = "Designer Wall Art Sheet";
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";

test("the app, its pictures and the web view run under the content policy without a violation", async ({
  page,
}) => {
  await recordViolations(page);
  const answer = await page.goto("/");
  const policy = answer?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain(`frame-src ${origins.webView}`);
  expect(answer?.headers()["referrer-policy"]).toBe("strict-origin-when-cross-origin");

  await openProduct(page, AreaProduct);
  const photo = productScreen(page, AreaProduct).getByRole("img", { name: AreaProduct, exact: true });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  const store = page.frameLocator('iframe[title$="Korvane"]');
  await expect(store.getByRole("heading", { level: 1, name: AreaProduct, exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the demo's test-mode Razorpay checkout script loads under the policy", async ({ page }) => {
  await recordViolations(page);
  await page.goto("/");
  const loaded = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const script = document.createElement("script");
        script.src = src;
        script.onload = () => resolve(typeof (window as unknown as { Razorpay?: unknown }).Razorpay);
        script.onerror = () => resolve("refused");
        document.head.append(script);
      }),
    `${origins.store}/razorpay/checkout.js`,
  );
  expect(loaded).toBe("function");
  expect(await violations(page)).toEqual([]);
});

test("a page of another origin cannot frame the app", async ({ page }) => {
  await page.goto(`${origins.webView}/__leave?url=${encodeURIComponent("https://example.com/")}`);
  await page.evaluate((app) => {
    const frame = document.createElement("iframe");
    frame.src = app;
    document.body.append(frame);
  }, `${origins.app}/`);
  await expect.poll(() => page.frames().length).toBe(2);
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
});
