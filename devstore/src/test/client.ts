import { JSDOM } from "jsdom";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startDevstore, type RunningDevstore, type StartOptions } from "../server";

/** A browser-like client: keeps cookies, follows no redirects by itself. */
export class Browser {
  readonly jar = new Map<string, string>();
  /** Every Set-Cookie line received, newest last. */
  readonly setCookies: string[] = [];

  constructor(readonly origin: string) {}

  cookieHeader(): string {
    return [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.jar.size) headers.set("cookie", this.cookieHeader());
    const url = path.startsWith("http") ? path : `${this.origin}${path}`;
    const response = await fetch(url, { ...init, headers, redirect: "manual" });
    for (const line of response.headers.getSetCookie()) {
      this.setCookies.push(line);
      const [pair, ...attributes] = line.split(";");
      const index = pair!.indexOf("=");
      const name = pair!.slice(0, index).trim();
      const value = pair!.slice(index + 1).trim();
      const path = attributes.find((a) => a.trim().toLowerCase().startsWith("path="))?.split("=")[1];
      if (path && path !== "/") continue;
      const expires = attributes.find((a) => a.trim().toLowerCase().startsWith("expires="));
      const expired = expires && new Date(expires.split("=")[1]!).getTime() < Date.now();
      if (expired) this.jar.delete(name);
      else this.jar.set(name, value);
    }
    return response;
  }

  get(path: string, headers: Record<string, string> = {}) {
    return this.request(path, { headers });
  }

  /** A form-encoded post, as the app's host sends one. */
  postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.request(path, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  }

  postJson(path: string, json: unknown, headers: Record<string, string> = {}) {
    return this.request(path, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(json),
    });
  }

  /** GET, following redirects on the store like a browser; returns the final answer. */
  async follow(path: string): Promise<Response> {
    let target = path;
    for (let i = 0; i < 5; i++) {
      const answer = await this.get(target);
      if (answer.status < 300 || answer.status >= 400) return answer;
      target = new URL(answer.headers.get("location")!, this.origin).toString();
    }
    throw new Error("too many redirects");
  }

  async nonce(): Promise<string> {
    const answer = await this.get("/wp-json/wc/store/v1/cart");
    return answer.headers.get("nonce")!;
  }

  async cart(): Promise<StoreCart> {
    return (await (await this.get("/wp-json/wc/store/v1/cart")).json()) as StoreCart;
  }
}

export interface StoreCart {
  items: {
    key: string;
    id: number;
    quantity: number;
    item_data: { key: string; value: string }[];
    prices: { price: string };
    totals: { line_total: string; line_subtotal: string };
  }[];
  coupons: { code: string }[];
  totals: Record<string, string | null>;
}

export function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

/** Hidden inputs of a form, in document order. */
export function hiddenFields(form: Element): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const input of form.querySelectorAll('input[type="hidden"][name]')) {
    fields[input.getAttribute("name")!] = input.getAttribute("value") ?? "";
  }
  return fields;
}

export async function startForTest(options: StartOptions = {}): Promise<RunningDevstore> {
  return startDevstore({ port: 0, controlPort: 0, secret: "test-secret", ...options });
}

/** A devstore for one test file, reset to the demo scenario before each test; read `running` inside tests. */
export function demoDevstoreForTests(): { readonly running: RunningDevstore } {
  let running: RunningDevstore | undefined;
  beforeAll(async () => {
    running = await startForTest();
  });
  beforeEach(async () => {
    await control(handle.running, "/__control/reset", { scenario: "demo" });
  });
  afterAll(() => running?.close());
  const handle = {
    get running(): RunningDevstore {
      if (!running) throw new Error("the devstore for these tests did not start");
      return running;
    },
  };
  return handle;
}

export async function control(
  running: RunningDevstore,
  path: string,
  body?: unknown,
  method = body === undefined ? "GET" : "POST",
) {
  const answer = await fetch(`${running.controlOrigin}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/** Signs the demo customer in through the login form; returns the answer of the post. */
export async function signIn(
  browser: Browser,
  email = "demo@korvane.test",
  password = "korvane-demo",
): Promise<Response> {
  const page = parse(await (await browser.get("/my-account/")).text());
  const form = page.querySelector("form.woocommerce-form-login")!;
  return browser.postForm("/my-account/", {
    ...hiddenFields(form),
    username: email,
    password,
    login: "Log in",
    rememberme: "forever",
  });
}
