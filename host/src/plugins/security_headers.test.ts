// The header set on every kind of answer of both origins, in the demo and in production.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import { contentSecurityPolicy } from "../pages/content_policy.js";
import { buildHost, type HostServer } from "../server.js";
import { enteredFrame, Frame } from "../test/frame_client.js";
import { appDist, Caller, hostSettings, Phone, startStore } from "../test/stack.js";

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(async () => {
  await store.close();
});

type Answer = Awaited<ReturnType<HostServer["inject"]>>;
/** `extra`: the browser's Accept-Encoding, when the run sends one. */
type Ask = (host: HostServer, extra: Record<string, string>) => Promise<Answer>;

const onApp =
  (url: string, headers: Record<string, string> = {}, method: "GET" | "POST" = "GET"): Ask =>
  (host, extra) =>
    host.inject({ method, url, headers: { host: "localhost:8080", ...extra, ...headers } });

const appAnswers: [string, Ask][] = [
  ["the app page", onApp("/")],
  [
    "the app page unchanged (304)",
    async (host, extra) =>
      onApp("/", { "if-none-match": String((await onApp("/")(host, extra)).headers.etag) })(host, extra),
  ],
  ["a hashed asset", onApp("/assets/index-1a2b.js")],
  ["the offline worker", onApp("/sw.js")],
  ["the manifest", onApp("/manifest.webmanifest")],
  ["the web half", onApp("/host/web.js")],
  ["a missing file", onApp("/nothing.png")],
  ["health", onApp("/host/health/live")],
  ["a refused host call", onApp("/host/session", {}, "POST")],
  [
    "a device session",
    onApp("/host/session", { ...Caller, "x-korvane-session-key": "k".repeat(43) }, "POST"),
  ],
  [
    "a page opened under another name",
    (host, extra) => host.inject({ url: "/", headers: { ...extra, host: "127.0.0.1:8080" } }),
  ],
];

const webViewAnswers: [string, Ask][] = [
  [
    "a proxied store page",
    async (host, extra) => (await enteredFrame(host)).page("/shop/", { headers: extra }),
  ],
  [
    "a proxied picture",
    async (host, extra) =>
      (await enteredFrame(host)).page("/wp-content/uploads/2025/01/gate.svg", {
        headers: { ...extra, "sec-fetch-dest": "image", accept: "image/*" },
      }),
  ],
  [
    "a proxied JSON answer",
    async (host, extra) =>
      (await enteredFrame(host)).page("/wp-json/wc/store/v1/cart", {
        headers: { ...extra, "sec-fetch-dest": "empty", accept: "application/json" },
      }),
  ],
  [
    "the entry's redirect",
    async (host) => {
      const phone = new Phone(host);
      await phone.session();
      return new Frame(host, phone).enter("/");
    },
  ],
  [
    "the no-session page",
    (host, extra) => new Frame(host, new Phone(host)).page("/cart/", { headers: extra }),
  ],
  [
    "the refusal of a page on top",
    async (host, extra) =>
      (await enteredFrame(host)).page("/", { headers: { ...extra, "sec-fetch-dest": "document" } }),
  ],
];

describe.each([
  ["the demo", false, {}],
  ["production", true, {}],
  ["the demo, compressed", false, { "accept-encoding": "br, gzip" }],
  ["production, compressed", true, { "accept-encoding": "gzip" }],
])("headers in %s", (_name, production, extra: Record<string, string>) => {
  let host: HostServer;
  beforeAll(async () => {
    host = await buildHost(
      hostSettings({
        appDist: appDist(),
        storeOrigin: store.origin,
        storeUpstream: store.origin,
        production,
      }),
    );
  });
  afterAll(async () => {
    await host.close();
  });
  const policy = () =>
    contentSecurityPolicy({
      storeOrigin: store.origin,
      webViewOrigin: "http://localhost:8081",
      demo: !production,
    });

  it.each(appAnswers)("on the app origin: %s", async (_what, ask) => {
    const answer = await ask(host, extra);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-security-policy"]).toBe(policy());
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(answer.headers["strict-transport-security"]).toBe(production ? "max-age=31536000" : undefined);
  });

  it("keeps the public relay's sandbox for store HTML", async () => {
    const answer = await onApp("/host/public/", { "x-korvane-host": "1" })(host, extra);
    expect(answer.headers["content-security-policy"]).toBe("sandbox");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each(webViewAnswers)("on the web-view origin: %s", async (_what, ask) => {
    const answer = await ask(host, extra);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["strict-transport-security"]).toBe(production ? "max-age=31536000" : undefined);
  });
});

describe("the app's content policy", () => {
  const directives = (storeOrigin: string, webViewOrigin: string, demo: boolean) =>
    Object.fromEntries(
      contentSecurityPolicy({ storeOrigin, webViewOrigin, demo })
        .split("; ")
        .map((d) => [d.split(" ")[0], d.split(" ").slice(1)]),
    );

  it("allows the app, the store's pictures, the web view's frame and Razorpay's checkout, framed by itself", () => {
    const policy = directives("https://shop.korvane.example", "https://web.korvane.example", false);
    // Razorpay's script and the risk detection it loads; its frame, API and reports under their own.
    expect(policy["script-src"]).toEqual([
      "'self'",
      "https://checkout.razorpay.com",
      "https://cdn.razorpay.com",
    ]);
    expect(policy["frame-src"]).toContain("https://api.razorpay.com");
    expect(policy["connect-src"]).toContain("https://lumberjack.razorpay.com");
    expect(policy["frame-src"]?.[0]).toBe("https://web.korvane.example");
    expect(policy["img-src"]).toContain("https://shop.korvane.example");
    expect(policy["connect-src"]).toContain("https://shop.korvane.example/wp-content/uploads/");
    expect(policy["frame-ancestors"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["script-src"]).not.toContain("https://shop.korvane.example");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it("lets a demo build load the devstore's test-mode checkout script", () => {
    const policy = directives("http://localhost:8090", "http://localhost:8081", true);
    expect(policy["script-src"]).toContain("http://localhost:8090");
  });
});
