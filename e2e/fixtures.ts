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

export const test = base.extend({
  // Playwright reads a fixture's dependencies from its destructuring pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(origins.app),
});

export { expect };
