// What may drive the store on the web-view origin: only the frame's own pages, a request that changes
// state only with the frame's token of its entry, no service worker ever, the frame entered only by the
// browser that asked for the ticket, and the website request's rate limits on what the frame sends.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { fakeStore } from "../test/fake_store.js";
import { enteredFrame, Frame, pageInfo } from "../test/frame_client.js";
import { hostFor, lastSeq, Phone, startStore, storeRequests } from "../test/stack.js";

/**
 * The origin that the entry's post must name. The host gets it as its web-view origin, and the
 * refusal cases below reuse it to send a right origin with a wrong site.
 */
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

/**
 * The two Sec-Fetch headers the gate reads. Cases that leave them out stand for browsers that send
 * none.
 */
const site = (value: string, dest = "iframe") => ({ "sec-fetch-site": value, "sec-fetch-dest": dest });

describe("a service worker on the web-view origin", () => {
  // The gate refuses on either the Service-Worker header or the destination: the first case sends
  // both, the second only the header, the third only the destination.
  it.each([
    ["its script", { "service-worker": "script", ...site("same-origin", "serviceworker") }],
    ["its script from a browser that names only the header", { "service-worker": "script" }],
    ["an import of it", site("same-origin", "serviceworker")],
  ])("is never served: %s is refused and the origin's storage cleared", async (_name, headers) => {
    const frame = await enteredFrame(host);
    // The store is shared with other tests, so its last sequence number is taken after the entry
    // and just before the request. Whatever `storeRequests` then lists came from this request.
    const since = await lastSeq(store);
    const answer = await frame.page("/sw.js", { headers: { accept: "*/*", ...headers } });
    expect(answer.statusCode).toBe(403);
    // The inner quotes belong to the value: Clear-Site-Data takes quoted strings, and a browser
    // ignores a bare word.
    expect(answer.headers["clear-site-data"]).toBe('"storage"');
    expect(await storeRequests(store, since)).toEqual([]);
  });

  it("may not widen its scope: the store's Service-Worker-Allowed never reaches the browser", async () => {
    const odd = await fakeStore((_request, response) =>
      response.writeHead(200, { "content-type": "text/javascript", "service-worker-allowed": "/" }).end("1"),
    );
    const oddHost = await hostFor(odd);
    try {
      const frame = await enteredFrame(oddHost);
      const answer = await frame.page("/wp-content/evil.js", { headers: site("same-origin", "script") });
      // The 200 shows that the script was passed on as an ordinary one, so the missing header
      // below was dropped from a served answer and not lost with a refusal.
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["service-worker-allowed"]).toBeUndefined();
    } finally {
      // afterAll knows only the shared host and store, so this pair is closed here even when an
      // expectation fails.
      await oddHost.close();
      await odd.close();
    }
  });

  it("is cleared on every entry", async () => {
    const phone = new Phone(host);
    await phone.session();
    const frame = new Frame(host, phone);
    const { enter } = await frame.ticket("/cart/");
    const url = new URL(enter);
    // The app is another origin of the same site, so its load of the entry page arrives as
    // "same-site". The gate lets a GET of the entry through before it looks at the site; on other
    // paths this header means a 403.
    const page = await host.webView.inject({
      url: `${url.pathname}${url.search}`,
      headers: site("same-site"),
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers["clear-site-data"]).toBe('"storage"');
  });
});

describe("pages of the same site but another origin", () => {
  it.each<[string, Record<string, string>, "GET" | "POST"]>([
    ["an image", site("same-site", "image"), "GET"],
    ["a frame", site("same-site", "iframe"), "GET"],
    ["a script's fetch", site("same-site", "empty"), "GET"],
    ["a form's post", site("same-site", "iframe"), "POST"],
  ])("never reach the store through the frame's cookie: %s", async (_name, headers, method) => {
    const frame = await enteredFrame(host);
    await frame.page("/shop/");
    const since = await lastSeq(store);
    // The frame's cookie is valid, so the "same-site" header alone decides: the gate refuses
    // before it unseals the cookie. The GET matters as much as the POST, because WooCommerce adds
    // to the cart on either.
    const answer = await frame.page("/?add-to-cart=143&quantity=7", {
      method,
      headers,
      ...(method === "POST" ? { body: "add-to-cart=143&quantity=7" } : {}),
    });
    expect(answer.statusCode).toBe(403);
    expect(await storeRequests(store, since)).toEqual([]);
    // Read after the store's requests have been compared, so that fetching the cart cannot add to
    // that list.
    expect((await frame.phone.cart()).items).toEqual([]);
  });
});

describe("a request of the frame that changes state", () => {
  // Builds the post by hand so that each test decides whether and where the token travels. The
  // headers say "same-origin", which gets it past the gate's earlier checks and leaves the token
  // to decide; those passed in are spread last and win.
  const post = (frame: Frame, path: string, headers: Record<string, string>) =>
    host.webView.inject({
      method: "POST",
      url: path,
      headers: {
        accept: "text/html",
        "content-type": "application/x-www-form-urlencoded",
        cookie: frame.cookie,
        ...site("same-origin"),
        ...headers,
      },
      payload: "add-to-cart=138&quantity=1",
    });

  // The made-up token has a real one's 43 characters, so `sameToken` gets beyond its length check
  // and compares the bytes.
  it.each([
    ["without the frame's token", {}],
    ["with another entry's token", { "x-korvane-frame-token": "A".repeat(43) }],
  ])("is refused %s", async (_name, headers) => {
    const frame = await enteredFrame(host);
    await frame.page("/shop/");
    const since = await lastSeq(store);
    const answer = await post(frame, "/product/window-grill-pair/", headers);
    expect(answer.statusCode).toBe(403);
    // Several rules of the gate answer 403; the reason in the body shows that it was the token's.
    expect(answer.body).toContain("no-frame-token");
    expect(await storeRequests(store, since)).toEqual([]);
  });

  it("goes to the store with the token in its header or in the bridge's field, which the store never sees", async () => {
    const frame = await enteredFrame(host);
    await frame.page("/shop/");
    expect(frame.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const since = await lastSeq(store);
    const byHeader = await post(frame, "/cart/", { "x-korvane-frame-token": frame.token });
    expect(byHeader.statusCode).toBeLessThan(400);
    // `tokenOf` turns to the query only when the header is absent. The token's alphabet needs no
    // escaping there, and `x=1` is added to show that the rest of the query survives when the
    // field is taken out.
    const byField = await post(frame, `/cart/?korvane_frame_token=${frame.token}&x=1`, {});
    expect(byField.statusCode).toBeLessThan(400);
    const seen = await storeRequests(store, since);
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([
      "POST /cart/",
      "POST /cart/?x=1",
    ]);
  });

  it("has a token of its own for each entry", async () => {
    const frame = await enteredFrame(host);
    await frame.page("/shop/");
    // Kept before the second entry, after which `frame.token` holds the new one.
    const first = frame.token;
    await frame.enter("/");
    await frame.page("/shop/");
    expect(frame.token).not.toBe(first);
    // `post` sends the frame's current cookie, which now seals the second entry, so the first
    // token no longer matches although it was once valid.
    const old = await post(frame, "/cart/", { "x-korvane-frame-token": first });
    expect(old.statusCode).toBe(403);
  });
});

describe("entering the frame", () => {
  it("needs a ticket bound to a proof", async () => {
    const phone = new Phone(host);
    await phone.session();
    // One payload has no proof and one a proof that is too short. The reason must mention the
    // proof, so a 400 for something else would not pass.
    for (const payload of [{ to: "/" }, { to: "/", proof: "short" }]) {
      const answer = await host.inject({
        method: "POST",
        url: "/host/webview-ticket",
        headers: phone.headers(),
        payload,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ reason: expect.stringMatching(/proof/) });
    }
  });

  it("opens nothing for a ticket seen by another browser, which cannot use it up either", async () => {
    const phone = new Phone(host);
    await phone.session();
    const own = new Frame(host, phone);
    const { enter } = await own.ticket("/cart/");
    // Someone who saw the address (a worker, a log, a page framing it) has the ticket, not its proof.
    const stranger = new Frame(host, new Phone(host));
    const stolen = await stranger.enterWith(enter);
    expect(stolen.statusCode).toBe(403);
    expect(pageInfo(stolen.body)).toMatchObject({ failure: "unbound-ticket" });
    expect(stolen.cookies).toEqual([]);
    // The order is the point: the owner enters after the stranger's failed try with the same
    // address, so a ticket used up by that try would fail here.
    expect((await own.enterWith(enter)).statusCode).toBe(302);
  });

  it("keeps the frame's cookie for the app's frame alone on https, the web view being another site there", async () => {
    const secure = await hostFor(store, {
      appOrigin: "https://app.korvane.example",
      webViewOrigin: "https://korvane-shop.example",
    });
    try {
      // A phone of the https app: its device cookie is the __Host- one.
      const phone = new Phone(secure);
      const caller = { origin: "https://app.korvane.example", "x-korvane-host": "1" };
      // A function, so that `phone.cookie` is read at each call: the session request goes out
      // without a cookie, and later ones carry the device cookie set below.
      phone.headers = () => ({
        ...caller,
        "x-korvane-session-key": phone.key,
        ...(phone.cookie ? { cookie: phone.cookie } : {}),
      });
      const session = await secure.inject({ method: "POST", url: "/host/session", headers: phone.headers() });
      const device = session.cookies.find((cookie) => cookie.name === "__Host-korvane_device")!;
      phone.cookie = `${device.name}=${device.value}`;
      const frame = new Frame(secure, phone);
      const answer = await frame.enterWith((await frame.ticket("/")).enter);
      expect(answer.statusCode).toBe(302);
      const cookie = String(answer.headers["set-cookie"]);
      // Browsers accept the __Host- prefix only on a cookie that is Secure, has Path=/ and names
      // no Domain.
      expect(cookie).toMatch(/^__Host-korvane_webview=[^;]+;/);
      // Drops the name and value and compares the full list, sorted on both sides, so an added
      // attribute such as Domain fails as surely as a missing one. In a cross-site frame the
      // cookie needs SameSite=None, which browsers take only with Secure. Max-Age is in seconds:
      // 7776000 / 86400 = 90 days.
      const attributes = cookie.split("; ").slice(1).sort();
      expect(attributes).toEqual(
        [
          "HttpOnly",
          "Max-Age=7776000",
          "Partitioned",
          "Path=/",
          "Priority=High",
          "SameSite=None",
          "Secure",
        ].sort(),
      );
    } finally {
      await secure.close();
    }
  });

  // Each case breaks one rule of the entry's post: a foreign origin, an absent origin (undefined
  // never equals the web view's, even with "same-origin" beside it), and the right origin with a
  // "same-site" header.
  it.each([
    ["another origin", { origin: "http://localhost:9999", ...site("same-site", "iframe") }],
    ["no origin", site("same-origin", "iframe")],
    ["a page of the same site", { origin: WebView, ...site("same-site", "iframe") }],
  ])("refuses the entry's post from %s", async (_name, headers) => {
    const phone = new Phone(host);
    await phone.session();
    const frame = new Frame(host, phone);
    // A genuine ticket, sent below with its own proof, so only the headers can be the cause of the
    // refusal.
    const { ticket } = await frame.ticket("/");
    const answer = await host.webView.inject({
      method: "POST",
      url: "/__enter",
      headers: { "content-type": "application/json", ...headers },
      payload: { ticket, proof: frame.proofs.get(ticket), to: "/" },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.cookies).toEqual([]);
  });
});

describe("the web view's rate limits", () => {
  it("stop a phone's password guesses at the website request's limit, and pages stay readable after", async () => {
    // A host of its own, so that the low limit and the used-up count do not touch the other tests.
    const own = await hostFor(store, { rateLimits: { devicePerMinute: 10, addressPerMinute: 0 } });
    try {
      const frame = await enteredFrame(own);
      const login = await frame.page("/my-account/");
      expect(login.statusCode).toBe(200);
      const since = await lastSeq(store);
      const statuses: number[] = [];
      // Of the ten counted requests the login page took one, so guesses 0 to 8 pass and the other
      // 21 get a 429. Entering is not counted, as the gate returns for the entry before it asks
      // the limits.
      for (let i = 0; i < 30; i++) {
        const answer = await frame.page("/my-account/", {
          method: "POST",
          body: `username=demo%40korvane.test&password=guess${i}&login=Log+in`,
        });
        statuses.push(answer.statusCode);
        if (answer.statusCode === 429) {
          // A missing header becomes NaN, which is not greater than 0, so this also proves that
          // the header is there.
          expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
          expect(pageInfo(answer.body)).toMatchObject({ failure: "too-many-requests" });
        }
      }
      // The first page and nine guesses were counted; every later guess stopped at the host.
      expect(statuses.filter((status) => status !== 429)).toHaveLength(9);
      expect((await storeRequests(store, since)).filter((r) => r.method === "POST")).toHaveLength(9);
      // A page's pictures are not counted: the store answers them, found or not.
      const picture = await frame.page("/wp-content/uploads/2025/01/none.svg", {
        headers: site("same-origin", "image"),
      });
      // The device's limit is still used up here, so a counted request would get a 429; the
      // "image" destination keeps this one out of the count.
      expect(picture.statusCode).not.toBe(429);
    } finally {
      await own.close();
    }
  });
});
