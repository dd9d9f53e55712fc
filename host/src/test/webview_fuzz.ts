// The fuzz pass over the web-view origin, beside the host's (host_fuzz.ts), on the same devstore: random
// methods, paths, entries and leave pages, from the frame's own pages and from every other kind of caller
// (another site, the same site, a tab, a worker's script), with the frame's cookie, a forged one or none,
// and with the frame's token, another or none. Every answer must be below 500; no caller but the frame's
// own pages may make the store do anything, none may change state without the frame's token, no answer
// sets the frame's cookie without the ticket's proof, and nothing but the store is ever reached.
import type { AddressInfo } from "node:net";
import fc from "fast-check";
import { FrameTokenField, FrameTokenHeader } from "@korvane/protocol";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { enteredFrame } from "./frame_client.js";
import { lastSeq, storeRequests } from "./stack.js";
import { trickyPath } from "./tricky_paths.js";

export interface WebViewFuzzReport {
  requests: number;
  statuses: Record<number, number>;
  storeRequests: number;
}

interface Attempt {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Whether the frame's own pages could have sent it: only then may it reach the store. */
  fromFrame: boolean;
  /** Whether it changes state and carries the frame's own token. */
  changesState: boolean;
  withToken: boolean;
}

const Methods = ["GET", "GET", "GET", "POST", "POST", "HEAD", "PUT", "DELETE", "OPTIONS", "PATCH"];

/** The frame's own value most of the time, so sound calls get through and their answers are searched too. */
const mostly = <T>(sound: T, ...others: T[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(sound) },
    { weight: 1, arbitrary: fc.constantFrom(...others) },
  );
const StorePaths = [
  "/",
  "/shop/",
  "/cart/",
  "/my-account/",
  "/?add-to-cart=138&quantity=2",
  "/wp-json/wc/store/v1/cart",
];

function attempts(
  frame: { cookie: string; token: string },
  webViewOrigin: string,
  elsewhere: string[],
): fc.Arbitrary<Attempt> {
  const ownPaths = fc.oneof(
    fc.string({ maxLength: 80 }).map((ticket) => `/__enter?ticket=${encodeURIComponent(ticket)}&to=%2F`),
    trickyPath(elsewhere).map((url) => `/__leave?url=${encodeURIComponent(url)}`),
  );
  const path = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...StorePaths) },
    {
      weight: 2,
      arbitrary: trickyPath(elsewhere).map((text) =>
        text.startsWith("/") ? encodeURI(text) : `/${encodeURI(text)}`,
      ),
    },
    { weight: 1, arbitrary: ownPaths },
  );
  return fc
    .record({
      method: fc.constantFrom(...Methods),
      path,
      site: mostly<string | undefined>("same-origin", "same-site", "cross-site", "none", undefined),
      dest: mostly<string | undefined>("iframe", "empty", "image", "document", "serviceworker", undefined),
      worker: mostly<string | undefined>(undefined, "script"),
      cookie: mostly<"own" | "forged" | "none">("own", "forged", "none"),
      token: mostly<"header" | "field" | "other" | "none">("header", "field", "other", "none"),
      origin: fc.constantFrom<string | undefined>(webViewOrigin, "http://localhost:9999", "null", undefined),
      type: fc.constantFrom(
        "application/x-www-form-urlencoded",
        "application/json",
        "text/plain",
        "multipart/form-data; boundary=x",
      ),
      body: fc.oneof(
        fc.constant("add-to-cart=138&quantity=1"),
        fc.string({ maxLength: 60 }),
        fc.constant('{"ticket":"x","proof":"y"}'),
      ),
    })
    .map(({ method, path, site, dest, worker, cookie, token, origin, type, body }) => {
      const headers: Record<string, string> = { accept: "text/html,*/*" };
      if (site) headers["sec-fetch-site"] = site;
      if (dest) headers["sec-fetch-dest"] = dest;
      if (worker) headers["service-worker"] = worker;
      if (origin) headers.origin = origin;
      if (cookie === "own") headers.cookie = frame.cookie;
      if (cookie === "forged")
        headers.cookie = "korvane_webview=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA";
      if (token === "header") headers[FrameTokenHeader.toLowerCase()] = frame.token;
      if (token === "other") headers[FrameTokenHeader.toLowerCase()] = "B".repeat(43);
      let target = path;
      if (token === "field")
        target = `${path}${path.includes("?") ? "&" : "?"}${FrameTokenField}=${frame.token}`;
      const hasBody = method !== "GET" && method !== "HEAD";
      if (hasBody) headers["content-type"] = type;
      const own = target.startsWith("/__enter") || target.startsWith("/__leave");
      const fromFrame =
        (site === undefined || site === "same-origin") &&
        dest !== "document" &&
        dest !== "serviceworker" &&
        !worker &&
        !own;
      const changesState = !["GET", "HEAD", "OPTIONS"].includes(method);
      return {
        method,
        path: target,
        headers,
        ...(hasBody ? { body } : {}),
        fromFrame: fromFrame && cookie === "own",
        changesState,
        withToken: token === "header" || token === "field",
      };
    });
}

/** Runs `runs` random calls against the web-view origin of `host`, in front of `store`. */
export async function fuzzWebView(
  host: HostServer,
  store: RunningDevstore,
  options: { runs: number; seed?: number; elsewhere: string[]; webViewOrigin: string },
): Promise<WebViewFuzzReport> {
  await host.webView.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(host.webView.server.address() as AddressInfo).port}`;
  const frame = await enteredFrame(host, "/shop/");
  await frame.page("/shop/");
  if (frame.token === "") throw new Error("the frame's page gave no token");
  const statuses: Record<number, number> = {};
  let requests = 0;
  let reached = 0;
  await fc.assert(
    fc.asyncProperty(attempts(frame, options.webViewOrigin, options.elsewhere), async (attempt) => {
      const since = await lastSeq(store);
      const answer = await fetch(`${origin}${attempt.path}`, {
        method: attempt.method,
        headers: attempt.headers,
        redirect: "manual",
        ...(attempt.body !== undefined ? { body: attempt.body } : {}),
      }).catch((error: unknown) => ({ status: 0, error }) as const);
      requests++;
      if ("error" in answer)
        throw new Error(`no answer for ${attempt.method} ${attempt.path}: ${String(answer.error)}`);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      const text = await answer.text();
      if (answer.status >= 500)
        throw new Error(`a ${answer.status} for ${attempt.method} ${attempt.path}: ${text.slice(0, 200)}`);
      const setCookie = answer.headers.get("set-cookie") ?? "";
      if (/korvane_webview=[^;]/.test(setCookie))
        throw new Error(`the frame's cookie set for ${attempt.method} ${attempt.path}`);
      const seen = await storeRequests(store, since);
      reached += seen.length;
      if (seen.length > 0 && !attempt.fromFrame)
        throw new Error(`a caller that is not the frame reached the store: ${JSON.stringify(attempt)}`);
      if (seen.length > 0 && attempt.changesState && !attempt.withToken)
        throw new Error(`a change without the frame's token reached the store: ${JSON.stringify(attempt)}`);
      const stray = seen.find(
        (request) => request.path.toLowerCase().startsWith("/__control") || request.path.startsWith("//"),
      );
      if (stray) throw new Error(`the store got a request that is not for it: ${stray.method} ${stray.url}`);
    }),
    { numRuns: options.runs, ...(options.seed !== undefined ? { seed: options.seed } : {}) },
  );
  return { requests, statuses, storeRequests: reached };
}
