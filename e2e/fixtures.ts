import { test as base, expect } from "@playwright/test";

export const origins = {
  get app(): string {
    return process.env.E2E_APP_ORIGIN!;
  },
  get store(): string {
    return process.env.E2E_STORE_ORIGIN!;
  },
  get webView(): string {
    return process.env.E2E_WEBVIEW_ORIGIN!;
  },
  get control(): string {
    return process.env.E2E_CONTROL_ORIGIN!;
  },
};

export const test = base.extend<{ slowScripts: number }>({
  // Playwright reads a fixture's dependencies from its destructuring pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(origins.app),
  /**
   * `E2E_SLOW_SCRIPTS=<ms>` holds every script of the app's build back that long (playwright.config.ts
   * turns the offline worker off then, so none comes from its cache): each screen comes that long after the
   * tap that opens it, so a test that does not wait for the screen it means meets the one that opened it
   * for that long, not for the few milliseconds a fast machine leaves.
   */
  slowScripts: [Number(process.env.E2E_SLOW_SCRIPTS ?? 0), { option: true }],
  context: async ({ context, slowScripts }, use) => {
    if (slowScripts > 0)
      await context.route(/\/assets\/[^/?]+\.js(\?|$)/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, slowScripts));
        await route.fallback();
      });
    await use(context);
  },
});

export { expect };
