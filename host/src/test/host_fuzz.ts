// A bounded fuzz run of the host's doors to the store, over real HTTP on loopback: the website request
// (random and malformed fields, their headers, bodies, paths and callers, from phones with and without a
// session), the public relay (random paths and queries) and the web-view origin (webview_fuzz.ts). Every
// answer must be below 500, every refusal must say why,
// and the devstore's request log must show nothing but requests for the store itself, while a server of
// our own, named in the paths, must hear nothing at all. Run small in `npm test`, long from bench/.
import type { AddressInfo } from "node:net";
import net from "node:net";
import fc from "fast-check";
import {
  FormContentType,
  HostHeader,
  HostHeaderValue,
  HostPaths,
  websiteAnswerOf,
  JsonContentType,
  SessionKeyHeader,
  WebsiteRequestBodyType,
  websiteRequestHeaders,
  WebsiteRequestHeaders,
} from "@korvane/protocol";
import { startDevstore } from "../../../devstore/src/server.js";
import { buildHost } from "../server.js";
import { fakeStore } from "./fake_store.js";
import { AppOrigin, hostSettings, newSessionKey, Phone, storeRequests } from "./stack.js";
import { trickyPath } from "./tricky_paths.js";
import { fuzzWebView, type WebViewFuzzReport } from "./webview_fuzz.js";

export interface FuzzReport {
  requests: number;
  /** How many answers of each status were seen. */
  statuses: Record<number, number>;
  storeRequests: number;
  /** The same for the pass over the web-view origin. */
  webView: WebViewFuzzReport;
}

interface Attempt {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Outcome {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

const Methods = ["GET", "POST", "HEAD", "PUT", "DELETE", "get", "", "CONNECT"];

/** Mostly the sound text, sometimes another one. */
const mostly = (sound: fc.Arbitrary<string>, other: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 6, arbitrary: sound }, { weight: 2, arbitrary: other });

interface Wire {
  headers: Record<string, string>;
  body: string;
}

/** Header names in lower case, as the caller's headers are, so that one of each goes out. */
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/**
 * A website request on the wire: mostly its fields as the web half sends them, sometimes other texts,
 * sometimes a header left out or written raw (an escape that does not decode), sometimes a body of another
 * kind altogether.
 */
function websiteWire(path: fc.Arbitrary<string>): fc.Arbitrary<Wire> {
  const text = fc.string({ unit: "grapheme", maxLength: 60 });
  const hex = fc.string({ unit: fc.constantFrom(..."0123456789abcdef"), maxLength: 12 });
  const printable = fc.string({ unit: fc.constantFrom(..."abcXYZ019 %/?&=.:;-_~!'()*"), maxLength: 40 });
  const sound = fc
    .record({
      path,
      method: mostly(fc.constantFrom("GET", "POST"), fc.constantFrom(...Methods)),
      body: fc.oneof(fc.constant(""), text, fc.constant("a=1&b=2"), fc.constant('{"id":138,"quantity":1}')),
      contentType: mostly(
        fc.constantFrom(FormContentType, JsonContentType),
        fc.constantFrom("text/plain", ""),
      ),
      nonce: mostly(fc.oneof(fc.constant(""), hex), text),
    })
    .map(({ body, ...fields }) => ({ headers: lowerCase(websiteRequestHeaders(fields)), body }));
  const altered = fc
    .record({
      wire: sound,
      name: fc.constantFrom(...Object.values(WebsiteRequestHeaders)),
      value: fc.option(fc.oneof(printable, fc.constantFrom("%", "%E0%A4", "%zz", ""))),
    })
    .map(({ wire, name, value }) => {
      const headers = { ...wire.headers };
      if (value === null) delete headers[name.toLowerCase()];
      else headers[name.toLowerCase()] = value;
      return { headers, body: wire.body };
    });
  const other = fc.record({
    headers: fc.constant({}),
    body: fc.oneof(text, fc.constantFrom("", "{", '{"path":"/"}', "[]", "null", '{"path":"/"}\u0000')),
  });
  return fc.oneof(
    { weight: 6, arbitrary: sound },
    { weight: 3, arbitrary: altered },
    { weight: 1, arbitrary: other },
  );
}

/** What a phone, a stranger or an attacker might put around a website request. */
function callerHeaders(phones: Phone[]): fc.Arbitrary<Record<string, string>> {
  const phone = fc.constantFrom(...phones);
  const one = <T>(sound: T, ...others: T[]) =>
    fc.oneof(
      { weight: 8, arbitrary: fc.constant(sound) },
      { weight: 1, arbitrary: fc.constantFrom(...others) },
    );
  return fc
    .record({
      phone,
      origin: one<string | undefined>(AppOrigin, "https://evil.example", "null", undefined),
      host: one<string | undefined>(HostHeaderValue, "0", undefined),
      key: one<"own" | "other" | "malformed" | undefined>("own", "other", "malformed", undefined),
      cookie: one<"own" | "twice" | "forged" | "garbage" | undefined>(
        "own",
        "twice",
        "forged",
        "garbage",
        undefined,
      ),
      type: one<string | undefined>(
        WebsiteRequestBodyType,
        "text/plain",
        JsonContentType,
        "application/octet-stream; charset=utf-16",
        undefined,
      ),
    })
    .map(({ phone, origin, host, key, cookie, type }) => {
      const headers: Record<string, string> = {};
      if (origin) headers.origin = origin;
      if (host) headers[HostHeader.toLowerCase()] = host;
      const keys = { own: phone.key, other: newSessionKey(), malformed: "not a key" };
      if (key) headers[SessionKeyHeader.toLowerCase()] = keys[key];
      const cookies = {
        own: phone.cookie,
        twice: `${phone.cookie}; ${phone.cookie}`,
        forged: "korvane_device=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.forged",
        garbage: "korvane_device=%; =; ;;",
      };
      if (cookie) headers.cookie = cookies[cookie];
      if (type) headers["content-type"] = type;
      return headers;
    });
}

/** Paths the store has, so that sound calls go through and the answers' side is searched as well. */
const StorePaths = [
  "",
  "/",
  "/cart/",
  "/shop/",
  "/my-account/",
  "/checkout/",
  "?s=gate",
  "/wp-json/wc/store/v1/cart",
  "/wp-json/wc/store/v1/products?per_page=2",
  "/wp-json/wc/store/v1/products/categories",
];

function attempts(phones: Phone[], elsewhere: string[]): fc.Arbitrary<Attempt> {
  const path = fc.oneof(trickyPath(elsewhere), fc.constantFrom(...StorePaths));
  const website = fc
    .record({ caller: callerHeaders(phones), wire: websiteWire(path) })
    .map(({ caller, wire }) => ({
      method: "POST",
      path: HostPaths.websiteRequest,
      // The caller's body type, where it gives one, is the one sent.
      headers: { ...wire.headers, ...caller },
      body: wire.body,
    }));
  const relay = fc
    .record({
      target: path,
      header: fc.boolean(),
      origin: fc.constantFrom(AppOrigin, "https://evil.example"),
    })
    .map(({ target, header, origin }) => ({
      method: "GET",
      path: `${HostPaths.publicRelay.slice(0, -1)}${target.startsWith("/") ? "" : "/"}${encodeURI(target)}`,
      headers: { origin, ...(header ? { [HostHeader.toLowerCase()]: HostHeaderValue } : {}) },
    }));
  return fc.oneof({ weight: 3, arbitrary: website }, { weight: 1, arbitrary: relay });
}

/** One request as bytes on a socket, so nothing between the test and the host tidies it up. */
function sendRaw(port: number, bytes: Buffer): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("latin1");
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const end = text.indexOf("\r\n\r\n");
      const headers: Record<string, string> = {};
      for (const line of text.slice(0, end).split("\r\n").slice(1)) {
        const colon = line.indexOf(":");
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status, headers, body: Buffer.from(text.slice(end + 4), "latin1").toString("utf8") });
    });
  });
}

function asBytes(attempt: Attempt): Buffer {
  const body = Buffer.from(attempt.body ?? "", "utf8");
  const head = [
    `${attempt.method} ${attempt.path} HTTP/1.1`,
    "Host: localhost:8080",
    "Connection: close",
    ...Object.entries(attempt.headers).map(([name, value]) => `${name}: ${value}`),
    ...(attempt.body !== undefined ? [`Content-Length: ${body.length}`] : []),
  ].join("\r\n");
  return Buffer.concat([Buffer.from(`${head}\r\n\r\n`, "utf8"), body]);
}

/** Why an answer breaks the rules, or null when it keeps them. */
function problemOf(attempt: Attempt, outcome: Outcome): string | null {
  if (outcome.status < 100) return "no HTTP answer";
  if (outcome.status >= 500) return `a ${outcome.status}`;
  if (outcome.status === 200 && attempt.path === HostPaths.websiteRequest) {
    const answer = websiteAnswerOf(
      { get: (name) => outcome.headers[name.toLowerCase()] ?? null },
      outcome.body,
    );
    return answer ? null : "a website answer of another shape";
  }
  // The relay passes on the store's own answers (a 404 page, a Store API refusal) inside its sandbox.
  const relayed =
    attempt.path.startsWith(HostPaths.publicRelay) &&
    outcome.headers["content-security-policy"] === "sandbox";
  if (outcome.status >= 400 && !relayed) {
    try {
      const reason = (JSON.parse(outcome.body) as { reason?: unknown }).reason;
      return typeof reason === "string" && reason !== "" ? null : "a refusal without a reason";
    } catch {
      return "a refusal that is not JSON";
    }
  }
  return null;
}

/** Requests that are not readable HTTP, or barely: the host's server must still answer them with a reason. */
const Malformed = [
  "GARBAGE\r\n\r\n",
  "POST /host/website-request HTTP/1.1\r\nHost: localhost:8080\r\nContent-Length: abc\r\n\r\n{}",
  "POST /host/website-request HTTP/1.1\r\nHost: localhost:8080\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n",
  "GET /host/public/ HTTP/1.1\r\nHost: localhost:8080\r\nX-Korvane-Host: 1\u0000\r\n\r\n",
  `GET /host/public/ HTTP/1.1\r\nHost: localhost:8080\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
  "GET /host/public/%zz HTTP/1.1\r\nHost: localhost:8080\r\nX-Korvane-Host: 1\r\nConnection: close\r\n\r\n",
];

export async function fuzzHost(options: { runs: number; seed?: number }): Promise<FuzzReport> {
  const store = await startDevstore({ port: 0, controlPort: 0, scenario: "demo" });
  // A server the host must never reach: every request it hears went somewhere other than the store.
  const sentinel = await fakeStore((_request, response) => response.end());
  const sentinelHost = new URL(sentinel.origin).host;
  const settings = hostSettings({
    storeOrigin: store.origin,
    storeUpstream: store.origin,
    // The limits answer 429 (with a reason) long before a fuzz run ends; here the checks behind them count.
    rateLimits: { devicePerMinute: 0, addressPerMinute: 0 },
  });
  const host = await buildHost(settings);
  const statuses: Record<number, number> = {};
  let requests = 0;
  try {
    await host.listen({ port: 0, host: "127.0.0.1" });
    const port = (host.server.address() as AddressInfo).port;
    const phones = [new Phone(host), new Phone(host)];
    for (const phone of phones) await phone.session();
    for (const bytes of Malformed) {
      const outcome = await sendRaw(port, Buffer.from(bytes, "latin1"));
      requests++;
      statuses[outcome.status] = (statuses[outcome.status] ?? 0) + 1;
      const problem = problemOf({ method: "GET", path: "/", headers: {} }, outcome);
      if (problem) throw new Error(`${problem} for ${JSON.stringify(bytes.slice(0, 60))}: ${outcome.body}`);
    }
    const elsewhere = [sentinelHost, `//${sentinelHost}/`, `http://${sentinelHost}/`, `@${sentinelHost}`];
    await fc.assert(
      fc.asyncProperty(attempts(phones, elsewhere), async (attempt) => {
        const outcome = await sendRaw(port, asBytes(attempt));
        requests++;
        statuses[outcome.status] = (statuses[outcome.status] ?? 0) + 1;
        const problem = problemOf(attempt, outcome);
        if (problem) throw new Error(`${problem}: ${outcome.status} ${outcome.body.slice(0, 200)}`);
      }),
      { numRuns: options.runs, ...(options.seed !== undefined ? { seed: options.seed } : {}) },
    );
    const webView = await fuzzWebView(host, store, {
      runs: options.runs,
      ...(options.seed !== undefined ? { seed: options.seed } : {}),
      elsewhere,
      webViewOrigin: settings.webViewOrigin,
    });
    const heard = sentinel.seen[0];
    if (heard)
      throw new Error(`the host reached a server other than the store: ${heard.method} ${heard.url}`);
    const seen = await storeRequests(store);
    const storeHost = new URL(store.origin).host;
    const stray = seen.find(
      (request) =>
        request.headers.host !== storeHost ||
        !request.path.startsWith("/") ||
        request.path.startsWith("//") ||
        request.path.toLowerCase().startsWith("/__control"),
    );
    if (stray) throw new Error(`the store got a request that is not for it: ${stray.method} ${stray.url}`);
    return { requests, statuses, storeRequests: seen.length, webView };
  } finally {
    await host.close();
    await sentinel.close();
    await store.close();
  }
}
