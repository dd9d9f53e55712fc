// The web-view proxy against a real devstore: entering on a ticket, one jar with "websiteRequest", the
// store's addresses, cookies and headers, and the proxy's own pages for failures and off-store redirects.
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { fakeStore } from "../test/fake_store.js";
import {
  AppOrigin,
  Caller,
  hostFor,
  lastSeq,
  newSessionKey,
  Phone,
  startStore,
  storeRequests,
} from "../test/stack.js";
import { Frame, pageInfo } from "../test/frame_client.js";

const WebView = "http://localhost:8081";
let store: RunningDevstore;
let host: HostServer;

beforeAll(async () => {
  store = await startStore();
  host = await hostFor(store, { webViewOrigin: WebView });
});
afterAll(async () => {
  await host?.close();
  await store?.close();
});

/** A new phone with a session on `on`, its frame entered at "/", and the answer to entering. */
async function newPhoneFrame(on: HostServer) {
  const phone = new Phone(on);
  await phone.session();
  const frame = new Frame(on, phone);
  const entered = await frame.enter("/");
  return { phone, frame, entered };
}

async function frameOnNewPhone(): Promise<Frame> {
  const { frame, entered } = await newPhoneFrame(host);
  expect(entered.statusCode).toBe(302);
  return frame;
}

describe("the ticket endpoint on the app origin", () => {
  it.each([
    ["without the host header", { origin: AppOrigin }, 403],
    ["from another origin", { ...Caller, origin: WebView }, 403],
    ["without an Origin", { "x-korvane-host": "1" }, 403],
  ])("refuses a call %s", async (_name, headers, status) => {
    const phone = new Phone(host);
    await phone.session();
    const answer = await host.inject({
      method: "POST",
      url: "/host/webview-ticket",
      headers: { ...headers, "x-korvane-session-key": phone.key, cookie: phone.cookie },
      payload: {},
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toContain('ticket":');
  });

  it("needs a device session", async () => {
    const answer = await host.inject({
      method: "POST",
      url: "/host/webview-ticket",
      headers: { ...Caller, "x-korvane-session-key": newSessionKey() },
      payload: {},
    });
    expect(answer.statusCode).toBe(401);
  });

  it.each([["//evil.example/"], ["https://evil.example/"], ["/__control/reset"]])(
    "refuses the entry path %s",
    async (to) => {
      const phone = new Phone(host);
      await phone.session();
      const answer = await host.inject({
        method: "POST",
        url: "/host/webview-ticket",
        headers: phone.headers(),
        payload: { to },
      });
      expect(answer.statusCode).toBe(400);
    },
  );

  it("is not served on the web-view origin", async () => {
    const answer = await host.webView.inject({
      method: "POST",
      url: "/host/webview-ticket",
      headers: Caller,
      payload: {},
    });
    expect(answer.body).not.toContain('"ticket"');
  });
});

describe("entering the web-view origin", () => {
  it("binds its own HttpOnly cookie on a ticket and goes to the path", async () => {
    const phone = new Phone(host);
    await phone.session();
    const frame = new Frame(host, phone);
    const { enter } = await frame.ticket("/product/gate/?x=1#reviews");
    expect(enter.startsWith(`${WebView}/__enter?ticket=`)).toBe(true);
    const answer = await frame.enterWith(enter);
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe("/product/gate/?x=1#reviews");
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    const cookie = answer.cookies.find((c) => c.name === "korvane_webview");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    expect(cookie?.value).not.toContain(phone.cookie.split("=")[1]);
  });

  it.each([
    [
      "reused",
      async (frame: Frame) => {
        const { enter } = await frame.ticket();
        await frame.enterWith(enter);
        return enter;
      },
      "used-ticket",
    ],
    [
      "forged",
      async () => `${WebView}/__enter?ticket=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA&to=/`,
      "bad-ticket",
    ],
    ["missing", async () => `${WebView}/__enter?to=/cart/`, "bad-ticket"],
  ])("refuses a %s ticket with a page that reports it", async (_name, make, reason) => {
    const phone = new Phone(host);
    await phone.session();
    const frame = new Frame(host, phone);
    const enter = await make(frame);
    frame.cookie = "";
    const answer = await frame.enterWith(enter);
    expect(answer.statusCode).toBe(403);
    expect(answer.cookies).toEqual([]);
    expect(pageInfo(answer.body)).toMatchObject({ status: 403, failure: reason, appOrigin: AppOrigin });
  });

  it("refuses a ticket opened as a top-level page, and the ticket stays usable in the frame", async () => {
    const phone = new Phone(host);
    await phone.session();
    const frame = new Frame(host, phone);
    const { enter } = await frame.ticket("/cart/");
    const url = new URL(enter);
    const topLevel = await host.webView.inject({
      method: "GET",
      url: `${url.pathname}${url.search}`,
      headers: { accept: "text/html", "sec-fetch-dest": "document" },
    });
    expect(topLevel.statusCode).toBe(403);
    expect(topLevel.cookies).toEqual([]);
    expect(pageInfo(topLevel.body)).toMatchObject({ status: 403, failure: "not-framed" });
    expect((await frame.enterWith(enter)).statusCode).toBe(302);
  });

  it.each([["/.//evil.example/"], ["/a/..//evil.example/"], ["/%2e//evil.example/"]])(
    "sends the frame nowhere off the origin for the entry path %s",
    async (to) => {
      const phone = new Phone(host);
      await phone.session();
      const frame = new Frame(host, phone);
      const { ticket } = await frame.ticket("/");
      const answer = await frame.enterWith(
        `${WebView}/__enter?ticket=${encodeURIComponent(ticket)}&to=${encodeURIComponent(to)}`,
      );
      expect(answer.statusCode).toBe(400);
      expect(answer.headers.location).toBeUndefined();
      expect(pageInfo(answer.body)).toMatchObject({ failure: "bad-address" });
    },
  );

  it("answers a page without the web-view cookie with a no-session page", async () => {
    const answer = await new Frame(host, new Phone(host)).page("/cart/");
    expect(answer.statusCode).toBe(401);
    expect(pageInfo(answer.body)).toMatchObject({ storeUrl: `${store.origin}/cart/`, failure: "no-session" });
  });
});

describe("only the app's frame", () => {
  const attempt = (dest: string, site: string) => ({ "sec-fetch-dest": dest, "sec-fetch-site": site });
  it.each([
    ["a link on another site", attempt("document", "cross-site"), "text/html"],
    ["an address opened in a tab of its own", attempt("document", "none"), "text/html"],
    ["a page of the store's own site opened on top", attempt("document", "same-site"), "text/html"],
    ["another site's frame", attempt("iframe", "cross-site"), "text/plain"],
    ["another site's image", attempt("image", "cross-site"), "text/plain"],
    ["another site's script fetch", attempt("empty", "cross-site"), "text/plain"],
  ])("refuses %s and sends nothing to the store", async (_name, headers, type) => {
    const frame = await frameOnNewPhone();
    const since = await lastSeq(store);
    const answer = await frame.page("/?add-to-cart=143&quantity=5", { headers });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers["content-type"]).toContain(type);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(await storeRequests(store, since)).toEqual([]);
    expect((await frame.phone.cart()).items).toEqual([]);
  });

  it.each([
    ["the frame's own navigation", attempt("iframe", "same-origin")],
    ["the page's own fetch", attempt("empty", "same-origin")],
    ["a browser that sends no Sec-Fetch headers", {}],
  ])("serves %s", async (_name, headers) => {
    const frame = await frameOnNewPhone();
    const answer = await host.webView.inject({
      url: "/cart/",
      headers: { accept: "text/html", cookie: frame.cookie, ...headers },
    });
    expect(answer.statusCode).toBe(200);
  });

  it("serves the leave page on top, which asks before going anywhere", async () => {
    const frame = await frameOnNewPhone();
    const answer = await frame.page(`/__leave?url=${encodeURIComponent("https://pay.example/x")}`, {
      headers: attempt("document", "same-origin"),
    });
    expect(answer.statusCode).toBe(200);
    expect(pageInfo(answer.body)).toMatchObject({ leaveTo: "https://pay.example/x" });
  });
});

describe("store pages through the proxy", () => {
  it("injects the bridge first with the page's store address, status and the app origin", async () => {
    const frame = await frameOnNewPhone();
    const answer = await frame.page("/my-account/?from=app");
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(/^<!DOCTYPE html>\s*<html[^>]*>\s*<head><script>\(\(KORVANE_BRIDGE_INFO\)=>/);
    const page = answer.body.slice(answer.body.indexOf("</script>"));
    expect(page).not.toContain(store.origin);
    expect(page).toContain(`href="${WebView}/my-account/lost-password/"`);
    expect(answer.headers["content-security-policy"]).toBe(`frame-ancestors ${AppOrigin}`);
    expect(answer.headers["x-frame-options"]).toBeUndefined();
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("hands the store's error status to the bridge", async () => {
    const frame = await frameOnNewPhone();
    const answer = await frame.page("/product/no-such-product/");
    expect(answer.statusCode).toBe(404);
    expect(pageInfo(answer.body)).toMatchObject({ status: 404 });
  });

  it("marks a form post's answer as posted, so that the bridge never posts it again on a reload", async () => {
    const frame = await frameOnNewPhone();
    const read = await frame.page("/product/box-window-grill/");
    expect(pageInfo(read.body)).not.toHaveProperty("posted");
    const posted = await frame.page("/product/box-window-grill/", {
      method: "POST",
      body: new URLSearchParams({ "add-to-cart": "138", quantity: "1" }).toString(),
      headers: { origin: WebView, referer: `${WebView}/product/box-window-grill/` },
    });
    expect(posted.statusCode).toBe(200);
    expect(pageInfo(posted.body)).toMatchObject({
      storeUrl: `${store.origin}/product/box-window-grill/`,
      status: 200,
      posted: true,
    });
  });

  it("shares the jar with websiteRequest: the cart and the sign-in are one", async () => {
    const frame = await frameOnNewPhone();
    await frame.phone.addToCart(138, 2);
    const cart = await frame.page("/cart/");
    expect(cart.body).toMatch(/woocommerce-cart-form__cart-item/);

    // Signing in inside the frame signs the app in.
    const login = await frame.page("/my-account/");
    const form = /<form[^>]*woocommerce-form-login[\s\S]*?<\/form>/.exec(login.body)?.[0] ?? "";
    const fields = new URLSearchParams();
    for (const [, name, value] of form.matchAll(/<input type="hidden"[^>]*name="([^"]+)" value="([^"]*)"/g)) {
      fields.set(name!, value!);
    }
    fields.set("username", "demo@korvane.test");
    fields.set("password", "korvane-demo");
    fields.set("login", "Log in");
    fields.set("redirect", `${WebView}/my-account/orders/`);
    const since = await lastSeq(store);
    const signedIn = await frame.page("/my-account/", {
      method: "POST",
      body: fields.toString(),
      headers: { origin: WebView, referer: `${WebView}/my-account/` },
    });
    expect(signedIn.statusCode).toBe(302);
    // The store redirected to its own address (it accepted the mapped field); the frame goes by the leave
    // page, which asks the app about that address before going on.
    expect(signedIn.headers.location).toBe(
      `${WebView}/__leave?url=${encodeURIComponent(`${store.origin}/my-account/orders/`)}`,
    );
    expect(await frame.phone.signedIn()).toBe(true);
    const [seen] = await storeRequests(store, since);
    expect(seen?.headers.origin).toBe(store.origin);
    expect(seen?.headers.referer).toBe(`${store.origin}/my-account/`);
  });

  it("never forwards the browser's cookies, only the jar's", async () => {
    const frame = await frameOnNewPhone();
    await frame.phone.addToCart(138, 1);
    const since = await lastSeq(store);
    await frame.page("/cart/", {
      headers: { cookie: `${frame.cookie}; ${frame.phone.cookie}; appvisible=1; tossed=1` },
    });
    const [seen] = await storeRequests(store, since);
    const names = (seen?.cookies ?? []).map((cookie) => cookie.split("=")[0]);
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain("korvane_device");
    expect(names).not.toContain("korvane_webview");
    expect(names).not.toContain("appvisible");
    expect(names).not.toContain("tossed");
  });

  it("refuses the devstore's controls", async () => {
    const frame = await frameOnNewPhone();
    const since = await lastSeq(store);
    const answer = await frame.page("/%5F%5Fcontrol/requests");
    expect(answer.statusCode).toBe(404);
    expect(await storeRequests(store, since)).toEqual([]);
  });
});

describe("navigations the app decides on", () => {
  it("sends a navigation's redirect within the store by the leave page, and a fetch's as it is", async () => {
    const frame = await frameOnNewPhone();
    // WordPress adds the trailing slash with a permanent redirect.
    const navigation = await frame.page("/cart");
    const fetched = await frame.page("/cart", { headers: { "sec-fetch-dest": "empty", accept: "*/*" } });
    expect([navigation.statusCode, fetched.statusCode]).toEqual([301, 301]);
    expect(navigation.headers.location).toBe(
      `${WebView}/__leave?url=${encodeURIComponent(`${store.origin}/cart/`)}`,
    );
    expect(fetched.headers.location).toBe(`${WebView}/cart/`);
    const leave = await frame.page(String(navigation.headers.location).slice(WebView.length));
    expect(pageInfo(leave.body)).toMatchObject({ leaveTo: `${store.origin}/cart/`, appOrigin: AppOrigin });
  });

  it.each([
    ["a picture", "/wp-content/uploads/2025/01/site-workshop.svg"],
    [
      "a download",
      "/?download_file=116&order=wc_order_a29ydmFuZS05O&uid=cf07735af3e811c800b18ff888a659cdeb4679a10ee0663b1fbca4e1cab9e53a&key=6f1d2c3e-8a4b-4c5d-9e7f-1a2b3c4d5e6f",
    ],
    ["a PDF", "/wp-content/uploads/2025/01/korvane-price-list.pdf"],
  ])("answers a navigation to %s with a page that hands it to the app", async (_name, path) => {
    const frame = await frameOnNewPhone();
    const answer = await frame.page(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    expect(answer.headers["content-disposition"]).toBeUndefined();
    expect(pageInfo(answer.body)).toEqual({
      storeUrl: `${store.origin}${path}`,
      status: 200,
      appOrigin: AppOrigin,
      file: `${store.origin}${path}`,
    });
    // The page's own pictures still come through as they are.
    const image = await frame.page(path, { headers: { "sec-fetch-dest": "image", accept: "image/*" } });
    expect(image.headers["content-type"]).not.toMatch(/^text\/html/);
  });
});

describe("the proxy's own pages", () => {
  it("asks before a redirect off the store", async () => {
    const frame = await frameOnNewPhone();
    const answer = await frame.page(`/__leave?url=${encodeURIComponent("upi://pay?pa=korvane@bank")}`);
    expect(answer.statusCode).toBe(200);
    expect(pageInfo(answer.body)).toMatchObject({
      leaveTo: "upi://pay?pa=korvane@bank",
      appOrigin: AppOrigin,
    });
    expect(answer.body).not.toContain("ખૂલી");
  });

  it("reports a form too large for the store as a failure of the page", async () => {
    const frame = await frameOnNewPhone();
    // The form is posted from the page the frame shows.
    await frame.page("/my-account/");
    const since = await lastSeq(store);
    const answer = await frame.page("/my-account/", {
      method: "POST",
      body: "a=".padEnd(11 * 1024 * 1024, "x"),
    });
    expect(answer.statusCode).toBe(413);
    expect(pageInfo(answer.body)).toMatchObject({ status: 413, failure: "bad-request" });
    expect(await storeRequests(store, since)).toEqual([]);
  });

  it.each([["javascript:alert(1)"], ["data:text/html,x"], ["not an address"]])(
    "refuses to lead to %s",
    async (address) => {
      const frame = await frameOnNewPhone();
      const answer = await frame.page(`/__leave?url=${encodeURIComponent(address)}`);
      expect(answer.statusCode).toBe(400);
      expect(answer.body).not.toContain(JSON.stringify(address).slice(1, -1));
    },
  );
});

describe("an odd store behind the proxy", () => {
  it("maps redirects and Refresh, keeps cookies in the jar, and sends them back", async () => {
    const odd = await fakeStore((request, response) => {
      if (request.url === "/away/") {
        response.writeHead(302, { location: "https://pay.example/checkout?o=1" });
        return response.end();
      }
      response.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "set-cookie": "sid=s1; Path=/; HttpOnly",
        refresh: `3; url=${odd.origin}/next/`,
        "x-frame-options": "DENY",
        "content-security-policy": "frame-ancestors 'none'",
      });
      response.end(`<html><head></head><body><a href="${odd.origin}/a/">a</a></body></html>`);
    });
    const oddHost = await hostFor(odd, { webViewOrigin: WebView });
    try {
      const { phone, frame } = await newPhoneFrame(oddHost);
      const first = await frame.page("/");
      expect(first.headers.refresh).toBe(`3; url=${WebView}/next/`);
      expect(first.headers["set-cookie"]).toBeUndefined();
      expect(first.headers["x-frame-options"]).toBeUndefined();
      expect(first.headers["content-security-policy"]).toBe(`frame-ancestors ${AppOrigin}`);
      expect(first.body).toContain(`href="${WebView}/a/"`);
      const away = await frame.page("/away/");
      expect(away.statusCode).toBe(302);
      expect(away.headers.location).toBe(
        `${WebView}/__leave?url=${encodeURIComponent("https://pay.example/checkout?o=1")}`,
      );
      expect(odd.seen.at(-1)?.headers.cookie).toBe("sid=s1");
      // The same jar answers the app's own requests.
      await phone.request("/");
      expect(odd.seen.at(-1)?.headers.cookie).toBe("sid=s1");
    } finally {
      await oddHost.close();
      await odd.close();
    }
  });

  it("answers a store that is down with a bridge page that reports the failure", async () => {
    const down = await fakeStore(() => undefined);
    await down.close();
    const downHost = await hostFor(down, { webViewOrigin: WebView });
    try {
      const { frame } = await newPhoneFrame(downHost);
      const answer = await frame.page("/shop/");
      expect(answer.statusCode).toBe(502);
      expect(pageInfo(answer.body)).toEqual({
        storeUrl: `${down.origin}/shop/`,
        status: 502,
        appOrigin: AppOrigin,
        failure: "refused",
      });
      const image = await downHost.webView.inject({
        method: "GET",
        url: "/wp-content/uploads/a.png",
        headers: { cookie: frame.cookie, "sec-fetch-dest": "image" },
      });
      expect(image.statusCode).toBe(502);
      expect(image.headers["content-type"]).toMatch(/text\/plain/);
    } finally {
      await downHost.close();
    }
  });
});

describe("answers other than pages", () => {
  it("maps CSS, scripts and JSON, passes images byte for byte, and gives fetched HTML no bridge", async () => {
    const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
    const odd = await fakeStore((request, response) => {
      const bodies: Record<string, [string, string | Buffer]> = {
        "/style.css": ["text/css", `body{background:url(${odd.origin}/bg.png)}`],
        "/app.js": ["application/javascript", `var u="${odd.origin.replace(/\//g, "\\/")}\\/cart\\/";`],
        "/wp-json/x": [
          "application/json; charset=UTF-8",
          JSON.stringify({ link: `${odd.origin}/p/`, enc: encodeURIComponent(`${odd.origin}/q/`) }),
        ],
        "/fragment": ["text/html; charset=UTF-8", `<li><a href="${odd.origin}/cart/">Cart</a></li>`],
        "/a.png": ["image/png", image],
      };
      const [type, body] = bodies[request.url ?? ""] ?? ["text/plain", "none"];
      response.writeHead(200, { "content-type": type });
      response.end(body);
    });
    const oddHost = await hostFor(odd, { webViewOrigin: WebView });
    try {
      const { frame } = await newPhoneFrame(oddHost);
      const fetchOf = (url: string, headers: Record<string, string> = {}) =>
        oddHost.webView.inject({
          method: "GET",
          url,
          headers: { cookie: frame.cookie, accept: "*/*", ...headers },
        });
      expect((await fetchOf("/style.css")).body).toBe(`body{background:url(${WebView}/bg.png)}`);
      expect((await fetchOf("/app.js")).body).toBe(`var u="http:\\/\\/localhost:8081\\/cart\\/";`);
      const json = await fetchOf("/wp-json/x");
      expect(json.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(json.json()).toEqual({ link: `${WebView}/p/`, enc: encodeURIComponent(`${WebView}/q/`) });
      expect((await fetchOf("/a.png")).rawPayload).toEqual(image);
      const fragment = await fetchOf("/fragment", {
        "sec-fetch-dest": "empty",
        accept: "text/html, */*; q=0.01",
      });
      expect(fragment.body).toBe(`<li><a href="${WebView}/cart/">Cart</a></li>`);
    } finally {
      await oddHost.close();
      await odd.close();
    }
  });

  it("decodes a store's answers compressed anyway: pictures byte for byte, pages rewritten", async () => {
    const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0x42]);
    const compressing = await fakeStore((request, response) => {
      const encodings: Record<string, [string, (body: Buffer) => Buffer]> = {
        "/gzip.png": ["gzip", (body) => gzipSync(body)],
        "/br.png": ["br", (body) => brotliCompressSync(body)],
        "/deflate.png": ["deflate", (body) => deflateSync(body)],
        "/twice.png": ["deflate, gzip", (body) => gzipSync(deflateSync(body))],
      };
      if (request.url === "/page/") {
        const html = `<!doctype html><html><head></head><body><a href="${compressing.origin}/cart/">Cart</a></body></html>`;
        const body = gzipSync(Buffer.from(html));
        response.writeHead(200, {
          "content-type": "text/html; charset=UTF-8",
          "content-encoding": "gzip",
          "content-length": String(body.length),
        });
        return response.end(body);
      }
      if (request.url === "/odd.png") {
        response.writeHead(200, { "content-type": "image/png", "content-encoding": "zstd" });
        return response.end(image);
      }
      const [encoding, encode] = encodings[request.url ?? ""] ?? ["identity", (body: Buffer) => body];
      const body = encode(image);
      response.writeHead(200, {
        "content-type": "image/png",
        "content-encoding": encoding,
        "content-length": String(body.length),
      });
      response.end(body);
    });
    const compressingHost = await hostFor(compressing, { webViewOrigin: WebView });
    try {
      const { frame } = await newPhoneFrame(compressingHost);
      const fetchOf = (url: string) =>
        compressingHost.webView.inject({ url, headers: { cookie: frame.cookie, accept: "image/*" } });
      for (const url of ["/gzip.png", "/br.png", "/deflate.png", "/twice.png"]) {
        const picture = await fetchOf(url);
        expect(picture.rawPayload).toEqual(image);
        expect(picture.headers["content-encoding"]).toBeUndefined();
      }
      expect((await fetchOf("/odd.png")).statusCode).toBe(502);
      const page = await frame.page("/page/");
      expect(page.body).toContain(`<a href="${WebView}/cart/">Cart</a>`);
      expect(pageInfo(page.body)).toMatchObject({ status: 200 });
      // The website request reads a compressed answer as text too.
      expect((await frame.phone.request("/page/")).body).toContain("<a href=");
    } finally {
      await compressingHost.close();
      await compressing.close();
    }
  });
});
