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
  baseURL: async ({}, use) => use(origins.app),
});

export { expect };
