// The web-view origin serves only the app's frame. WooCommerce adds to the cart on any page for
// ?add-to-cart=, and the frame's cookie is SameSite=Lax, so a plain link on another site would act in the
// customer's session if the origin answered it. Run in real Chromium on the shared stack.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { get, websiteAnswer } from "../helpers/host_channel";
import { lastStoreSeq as lastSeq, sharedSetup as shared, storeRequestsSince } from "../helpers/shared_stack";
import { enterStore, openParent } from "../helpers/store_frame";

async function cartCount(page: Page): Promise<number> {
  const cart = await websiteAnswer(page, get("/wp-json/wc/store/v1/cart"));
  return (JSON.parse(cart.body) as { items_count: number }).items_count;
}

/** A page on another site: 127.0.0.1 is another site than localhost for the browser. */
async function otherSite(html: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const addToCart = (id: number) => `${origins.webView}/?add-to-cart=${id}&quantity=5`;

test("a link on another site to the web-view origin reaches no store and adds nothing", async ({
  context,
  page,
}) => {
  await openParent(page, shared());
  // The frame has entered once, so the browser holds the web-view origin's cookie.
  await enterStore(page, shared(), "/shop/");
  const before = await cartCount(page);
  const site = await otherSite(`<a href="${addToCart(143)}">A free gate</a>`);
  try {
    const since = await lastSeq();
    const tab = await context.newPage();
    await tab.goto(`${site.origin}/`);
    await tab.getByRole("link", { name: "A free gate", exact: true }).click();
    await expect(tab.getByText("This page opens only in the Korvane app.", { exact: true })).toBeVisible();
    expect((await storeRequestsSince(since)).filter((r) => r.url.includes("add-to-cart"))).toEqual([]);
    expect(await cartCount(page)).toBe(before);
  } finally {
    await site.close();
  }
});

test("a store address opened in a tab of its own is refused, not proxied", async ({ context, page }) => {
  await openParent(page, shared());
  await enterStore(page, shared(), "/shop/");
  const before = await cartCount(page);
  const since = await lastSeq();
  const tab = await context.newPage();
  const answer = await tab.goto(addToCart(138));
  expect(answer?.status()).toBe(403);
  await expect(tab.getByText("This page opens only in the Korvane app.", { exact: true })).toBeVisible();
  expect((await storeRequestsSince(since)).filter((r) => r.url.includes("add-to-cart"))).toEqual([]);
  expect(await cartCount(page)).toBe(before);
});
