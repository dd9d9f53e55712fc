// A real devstore on loopback and the real host in front of it, for the session tests.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  FormContentType,
  HostHeader,
  HostHeaderValue,
  HostPaths,
  SessionKeyHeader,
  websiteAnswerOf,
  websiteRequestHeaders,
  type WebsiteAnswer,
  type WebsiteRequestTexts,
} from "@korvane/protocol";
import { startDevstore, type RunningDevstore } from "../../../devstore/src/server.js";
import { buildHost, type BuildOptions, type HostServer } from "../server.js";
import { defaultBridgeFile, defaultWebHalfFile, type HostSettings } from "../settings.js";
import { tempDir } from "./storages.js";

export const AppOrigin = "http://localhost:8080";
export const Caller = { origin: AppOrigin, [HostHeader.toLowerCase()]: HostHeaderValue };
export const FormType = FormContentType;

/**
 * A website request on the wire as the web half sends it, for any HTTP client: the store body as the body,
 * the other fields in (lower-case) headers.
 */
export function websiteCall(argument: WebsiteRequestTexts): {
  headers: Record<string, string>;
  body: string;
} {
  const { body, ...fields } = argument;
  const headers = Object.entries(websiteRequestHeaders(fields)).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]);
  return { headers: Object.fromEntries(headers), body };
}

export interface LoggedRequest {
  seq: number;
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  cookies: string[];
}

export async function startStore(): Promise<RunningDevstore> {
  return startDevstore({ port: 0, controlPort: 0, scenario: "demo" });
}

/** What the store received after `since`. */
export async function storeRequests(store: RunningDevstore, since = 0): Promise<LoggedRequest[]> {
  const answer = await fetch(`${store.controlOrigin}/__control/requests?since=${since}`);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

export async function lastSeq(store: RunningDevstore): Promise<number> {
  return (await storeRequests(store)).at(-1)?.seq ?? 0;
}

export function appDist(): string {
  const { dir } = tempDir("korvane-app-");
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(
    path.join(dir, "index.html"),
    '<!doctype html><html><head><title>Korvane</title><script type="module" src="/assets/index-1a2b.js"></script></head><body></body></html>',
  );
  writeFileSync(path.join(dir, "assets", "index-1a2b.js"), "export {};\n");
  writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => undefined);\n");
  writeFileSync(path.join(dir, "manifest.webmanifest"), '{"name":"Korvane"}\n');
  return dir;
}

export function hostSettings(change: Partial<HostSettings>): HostSettings {
  const { dir } = tempDir();
  return {
    port: 0,
    listenHost: "127.0.0.1",
    appOrigin: AppOrigin,
    webViewOrigin: "http://localhost:8081",
    webViewPort: 0,
    storeOrigin: "http://localhost:8090",
    storeUpstream: "http://localhost:8090",
    dataDir: dir,
    redisUrl: "",
    secret: "the secret of the host under test, long enough",
    previousSecret: "",
    appDist: "",
    keptAssets: "",
    webHalfFile: defaultWebHalfFile,
    bridgeFile: defaultBridgeFile,
    storeTimeoutMs: 30_000,
    storeQueue: { inFlight: 128, waitMs: 2000, queued: 1024 },
    rateLimits: { devicePerMinute: 120, addressPerMinute: 1200 },
    trustProxy: false,
    production: false,
    log: false,
    workers: 1,
    ...change,
  };
}

export async function hostFor(
  store: { origin: string },
  change: Partial<HostSettings> = {},
  openStorage?: BuildOptions["openStorage"],
): Promise<HostServer> {
  return buildHost(
    hostSettings({ storeOrigin: store.origin, storeUpstream: store.origin, ...change }),
    openStorage ? { openStorage } : {},
  );
}

export type { WebsiteAnswer };

/** A website request's answer as the web half reads it off the wire; throws when it is not one. */
export function readWebsiteAnswer(answer: {
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
}): WebsiteAnswer {
  const read = websiteAnswerOf(
    {
      get: (name) =>
        answer.headers[name.toLowerCase()] === undefined ? null : String(answer.headers[name.toLowerCase()]),
    },
    answer.body,
  );
  if (!read) throw new Error("not a website answer");
  return read;
}

/** A session key as the web half makes one. */
export const newSessionKey = () => randomBytes(32).toString("base64url");

/** One phone: its device cookie and session key, and the calls the web half makes. */
export class Phone {
  cookie = "";
  key = newSessionKey();
  /** The last Store API nonce, for the calls that send it themselves. */
  nonce = "";
  constructor(
    public host: HostServer,
    readonly address = "198.51.100.20",
  ) {}

  /** The headers of the web half's calls: the app's origin and header, the key and the cookie. */
  headers(): Record<string, string> {
    return {
      ...Caller,
      [SessionKeyHeader.toLowerCase()]: this.key,
      ...(this.cookie ? { cookie: this.cookie } : {}),
    };
  }

  async session(): Promise<void> {
    const answer = await this.host.inject({
      method: "POST",
      url: HostPaths.session,
      headers: this.headers(),
      payload: {},
    });
    if (answer.statusCode !== 200) throw new Error(`session: ${answer.statusCode} ${answer.body}`);
    const set = answer.cookies.find((c) => c.name === "korvane_device");
    if (set) this.cookie = `${set.name}=${set.value}`;
  }

  async raw(argument: WebsiteRequestTexts) {
    const call = websiteCall(argument);
    return this.host.inject({
      method: "POST",
      url: HostPaths.websiteRequest,
      headers: { ...this.headers(), ...call.headers },
      remoteAddress: this.address,
      payload: call.body,
    });
  }

  /** A GET as the web half sends it, answered as the host answered it. */
  async rawGet(path: string) {
    return this.raw({ path, method: "GET", body: "", contentType: FormType, nonce: "" });
  }

  async request(
    path: string,
    options: { method?: string; body?: string; contentType?: string; nonce?: string } = {},
  ): Promise<WebsiteAnswer> {
    const answer = await this.raw({
      path,
      method: options.method ?? "GET",
      body: options.body ?? "",
      contentType: options.contentType ?? FormType,
      nonce: options.nonce ?? "",
    });
    if (answer.statusCode !== 200) throw new Error(`website-request: ${answer.statusCode} ${answer.body}`);
    return readWebsiteAnswer(answer);
  }

  /** Signs in with the seeded demo customer through the store's own login form. */
  async signIn(email = "demo@korvane.test", password = "korvane-demo"): Promise<WebsiteAnswer> {
    const page = await this.request("/my-account/");
    const form = /<form[^>]*woocommerce-form-login[\s\S]*?<\/form>/.exec(page.body)?.[0] ?? "";
    const fields = new URLSearchParams();
    for (const [, name, value] of form.matchAll(/<input type="hidden"[^>]*name="([^"]+)" value="([^"]*)"/g)) {
      fields.set(name!, value!);
    }
    fields.set("username", email);
    fields.set("password", password);
    fields.set("login", "Log in");
    return this.request("/my-account/", { method: "POST", body: fields.toString() });
  }

  async signedIn(): Promise<boolean> {
    const page = await this.request("/my-account/");
    return (
      page.body.includes("woocommerce-MyAccount-navigation") && !page.body.includes("woocommerce-form-login")
    );
  }

  async cart(): Promise<{ items: { id: number; quantity: number }[]; nonce: string }> {
    const answer = await this.request("/wp-json/wc/store/v1/cart");
    return {
      ...(JSON.parse(answer.body) as { items: { id: number; quantity: number }[] }),
      nonce: answer.nonce ?? "",
    };
  }

  async addToCart(id: number, quantity = 1): Promise<WebsiteAnswer> {
    const { nonce } = await this.cart();
    return this.request("/wp-json/wc/store/v1/cart/add-item", {
      method: "POST",
      body: JSON.stringify({ id, quantity }),
      contentType: "application/json",
      nonce,
    });
  }
}
