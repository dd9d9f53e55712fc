// Pages of the same site as the web view, in real Chromium on the shared stack, where the app and the web
// view are two ports of localhost: a page on a third port is the same site as both, its requests carry the
// frame's cookie, and cookies it or a store page sets reach the app's own requests. None of them may act in
// the customer's session, switch the customer's web view to another account, or lock the app out.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { get, websiteRequest } from "../helpers/host_channel";
import {
  addToCart,
  cartLines,
  lastStoreSeq as lastSeq,
  sharedSetup as shared,
  storeRequestsSince,
} from "../helpers/shared_stack";
import { enterStore, messages, openParent, storeFrame } from "../helpers/store_frame";

/**
 * A page on another port of localhost (the same site as the app and the web view), opened in a tab of the
 * customer's browser until every part of it has loaded or failed, then closed with its server.
 */
async function visitSameSitePage(context: BrowserContext, html: string): Promise<void> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  try {
    const tab = await context.newPage();
    await tab.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
    await tab.waitForFunction(() => (window as unknown as { settled?: boolean }).settled === true);
    await tab.close();
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Marks the page settled once every image and frame of it has loaded or failed. */
const Settles = `<script>
  addEventListener("load", () => { window.settled = true; });
</script>`;

test("a page on another port of the site adds nothing to the customer's cart through the web view", async ({
  context,
  page,
}) => {
  await openParent(page, shared());
  await addToCart(page, 138, 1);
  // The frame has entered, so the browser holds the web view's cookie, which same-site requests carry.
  await enterStore(page, shared(), "/shop/");
  const since = await lastSeq();
  await visitSameSitePage(
    context,
    `<!doctype html><html><body>
      <img src="${origins.webView}/?add-to-cart=132&quantity=7" alt="">
      <iframe src="${origins.webView}/?add-to-cart=134&quantity=1"></iframe>
      <iframe name="sink"></iframe>
      <form method="post" target="sink" action="${origins.webView}/?add-to-cart=143">
        <input name="quantity" value="3"><input name="add-to-cart" value="143">
      </form>
      <script>document.forms[0].submit();</script>${Settles}</body></html>`,
  );
  expect((await storeRequestsSince(since)).filter((r) => r.url.includes("add-to-cart"))).toEqual([]);
  expect(await cartLines(page)).toEqual([{ id: 138, quantity: 1 }]);
});

test("a page on another port of the site cannot switch the customer's web view to another account", async ({
  browser,
  context,
  page,
}) => {
  // The attacker's own phone: a cart of its own, and a ticket of its own asked of the host directly, so
  // the attacker knows its proof as well.
  const attacker = await browser.newContext();
  const theirs = await attacker.newPage();
  await openParent(theirs, shared());
  await addToCart(theirs, 143, 2);
  const proof = "A".repeat(43);
  const { enter, ticket } = await theirs.evaluate(async (proof) => {
    const answer = await fetch("/host/webview-ticket", {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-korvane-host": "1",
        "x-korvane-session-key": localStorage.getItem("korvane.host.sessionKey")!,
      },
      body: JSON.stringify({ to: "/cart/", proof }),
    });
    return (await answer.json()) as { enter: string; ticket: string };
  }, proof);
  await attacker.close();

  await openParent(page, shared());
  await addToCart(page, 138, 1);
  const frame = await enterStore(page, shared(), "/cart/");
  await expect(frame.locator(".woocommerce-cart-form__cart-item")).toHaveCount(1);

  // In the customer's browser: a frame of the attacker's entry, and a post of its ticket as a form can.
  const body = JSON.stringify({ ticket, proof, to: "/cart/" });
  await visitSameSitePage(
    context,
    `<!doctype html><html><body>
      <iframe src="${enter}"></iframe>
      <iframe name="sink"></iframe>
      <form method="post" target="sink" enctype="text/plain" action="${origins.webView}/__enter">
        <input name='${body.slice(0, -1)},"x":"' value='"}'>
      </form>
      <script>document.forms[0].submit();</script>${Settles}</body></html>`,
  );
  // The customer's web view goes on in the customer's own session: their cart, not the attacker's.
  await page.evaluate(() => ((window as unknown as { bridgeMessages: unknown[] }).bridgeMessages = []));
  await frame.evaluate(() => location.reload());
  await expect
    .poll(() => messages(page))
    .toContainEqual(expect.objectContaining({ type: "finished", url: `${origins.store}/cart/` }));
  const reloaded = await storeFrame(page, shared());
  const shown = await reloaded
    .locator("[data-product_id]")
    .evaluateAll((links) => links.map((link) => link.getAttribute("data-product_id")));
  expect(shown).toEqual(["138"]);
});

/** The cookies a script may try to set: many, large, on the host's paths. */
const bombOf = (count: number, size: number, path: string) =>
  Array.from({ length: count }, (_, i) => `bomb${i}=${"x".repeat(size)}; path=${path}`);

const setCookies = (cookies: string[]) => {
  for (const cookie of cookies) document.cookie = cookie;
};

test("a store page's script sets no cookie, so neither bombs nor evicts the app's", async ({ page }) => {
  await openParent(page, shared());
  await addToCart(page, 138, 2);
  const frame = await enterStore(page, shared(), "/shop/");
  const device = async () =>
    (await page.context().cookies(origins.app))
      .filter((c) => c.name === "korvane_device")
      .map((c) => c.value);
  const before = await device();
  expect(before).toHaveLength(1);
  // Twelve of 3.9 kB on /host, then two hundred to push the others out of the browser's store.
  await frame.evaluate(setCookies, [...bombOf(12, 3900, "/host"), ...bombOf(200, 10, "/")]);
  const outcome = {
    set: (await page.context().cookies()).filter((c) => c.name.startsWith("bomb")).length,
    device: await device(),
    call: "failure" in (await websiteRequest(page, get("/wp-json/wc/store/v1/cart"))) ? "failed" : "answered",
  };
  expect(outcome).toEqual({ set: 0, device: before, call: "answered" });
  expect(await cartLines(page)).toEqual([{ id: 138, quantity: 2 }]);
});

test("a cookie bomb from another port of the site is read and cleared, not answered with 431", async ({
  context,
  page,
}) => {
  await openParent(page, shared());
  await addToCart(page, 138, 1);
  const bomb = bombOf(12, 3900, "/host");
  await visitSameSitePage(
    context,
    `<!doctype html><html><body><script>
      for (const cookie of ${JSON.stringify(bomb)}) document.cookie = cookie;
    </script>${Settles}</body></html>`,
  );
  const planted = async () =>
    (await context.cookies(`${origins.app}/host/website-request`)).filter((c) => c.name.startsWith("bomb"))
      .length;
  expect(await planted()).toBe(12);
  // Every call of the app is answered, and the answer clears the bomb.
  expect(await cartLines(page)).toEqual([{ id: 138, quantity: 1 }]);
  expect(await planted()).toBe(0);
  expect(await cartLines(page)).toEqual([{ id: 138, quantity: 1 }]);
});

test("a flood of cookies from another port of the site leaves the app's device cookie and the cart", async ({
  context,
  page,
}) => {
  await openParent(page, shared());
  await addToCart(page, 138, 3);
  await visitSameSitePage(
    context,
    `<!doctype html><html><body><script>
      for (let i = 0; i < 200; i++) document.cookie = "flood" + i + "=x; path=/";
    </script>${Settles}</body></html>`,
  );
  expect((await context.cookies(origins.app)).some((c) => c.name === "korvane_device")).toBe(true);
  expect(await cartLines(page)).toEqual([{ id: 138, quantity: 3 }]);
});

test("the frame's own page still changes state, with its token, which a request without it lacks", async ({
  page,
}) => {
  await openParent(page, shared());
  const frame = await enterStore(page, shared(), "/cart/");
  const statuses = await frame.evaluate(async () => {
    const xhr = () =>
      new Promise<number>((resolve) => {
        const request = new XMLHttpRequest();
        request.open("POST", "/cart/");
        request.onloadend = () => resolve(request.status);
        request.send("a=1");
      });
    // A realm of the page's own that the bridge never saw: its fetch carries no token.
    const blank = document.createElement("iframe");
    document.body.append(blank);
    const bare = blank.contentWindow!.fetch;
    return {
      fetch: (await fetch("/cart/", { method: "POST", body: "a=1" })).status,
      xhr: await xhr(),
      withoutToken: (await bare("/cart/", { method: "POST", body: "a=1" })).status,
    };
  });
  // The store's own answers to the page's posts; the host's refusal for the one without the token.
  expect([statuses.fetch, statuses.xhr].every((status) => status >= 200 && status < 400)).toBe(true);
  expect(statuses.withoutToken).toBe(403);
});
