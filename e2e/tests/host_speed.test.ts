// What the host does for a phone's start in real Chromium: no request left open, answers compressed.
import { expect, test } from "../fixtures";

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
