// Many phones at once through the host for a bounded time: each its own device cookie and session key,
// browsing the public catalog, reading and changing its cart, signing in as a customer of its own part way
// (its guest cart moving over), and reading its account page. It counts every answer that is not what the
// store would give; a refusal (the host busy, before the store was asked) must be a 503 with Retry-After,
// and an add whose answer was lost is judged by reading the cart, as the app does. At the end each phone's
// cart must hold exactly the items it knows it added (no session ever sees another's, no add is counted
// wrong). Then the same with two host processes sharing Redis, each phone's requests alternating between
// them. Prints p50/p99 latency, the refusals, and the hosts' memory per session and CPU (workers counted).
// Run: npm run bench:load -w bench   (BENCH_PHONES (500), BENCH_SECONDS (60), BENCH_MODES "one,two",
//   BENCH_STORE_DELAY_MS (0): every store answer that much late, BENCH_HOST_WORKERS (1) per host)
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Agent, request } from "undici";
import {
  FormContentType,
  HostHeader,
  HostHeaderValue,
  HostPaths,
  JsonContentType,
  SessionKeyHeader,
  WebsiteAnswerHeaders,
  websiteAnswerOf,
  websiteRequestHeaders,
  type WebsiteAnswer,
} from "@korvane/protocol";
// @ts-expect-error plain ES module shared with `npm start`
import { startDevstoreServer, startHostServer } from "../scripts/stack.mjs";
// @ts-expect-error plain ES module shared with `npm test`
import { launchRedis } from "../scripts/redis.mjs";
import { cpuMs, rssKb } from "./process_tree";
import { percentile } from "./statistics";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const Phones = Number(process.env.BENCH_PHONES ?? 500);
const Seconds = Number(process.env.BENCH_SECONDS ?? 60);
const Modes = (process.env.BENCH_MODES ?? "one,two").split(",");
/** Every store answer this much late (the devstore's delay fault), as a slow WordPress would be. */
const StoreDelayMs = Number(process.env.BENCH_STORE_DELAY_MS ?? 0);
const HostWorkers = process.env.BENCH_HOST_WORKERS ?? "1";
const CartPath = "/wp-json/wc/store/v1/cart";
/** One origin for every host process, as behind one balancer. */
const AppOrigin = "http://app.korvane.test";
/**
 * The production limits (per phone 120 website requests a minute, per address 1200). Each phone comes
 * from an address of its own, told by the trusted proxy's X-Forwarded-For as nginx would; the addresses
 * are of the documentation range and only ever written into that header.
 */
const RateLimits = { RATE_LIMIT_DEVICE: "120", RATE_LIMIT_ADDRESS: "1200", TRUST_PROXY: "127.0.0.1" };
/** Each phone waits this long between its requests: about 50 website requests a minute, under the limit. */
const PauseMs = [600, 1400];

// A connection for every phone to every host: the phones' own requests never wait in this client's pool.
const agent = new Agent({ connections: Phones + 64, keepAliveTimeout: 10_000, pipelining: 1 });

interface Host {
  url: string;
  pid: number;
  stop(): Promise<unknown>;
}

interface Product {
  id: number;
  name: string;
  type: string;
  sold_individually: boolean;
  is_purchasable: boolean;
  is_in_stock: boolean;
  low_stock_remaining: number | null;
  add_to_cart: { minimum: number; maximum: number; multiple_of: number };
  price_html: string;
}

class Unexpected extends Error {}

/** The host refused before the store was asked, as it must: 503 with Retry-After. */
class Refused extends Error {}

interface Stats {
  /** Milliseconds by kind of request, of the answers the store gave. */
  latencies: Record<string, number[]>;
  /** Milliseconds of the refusals (503 with Retry-After). */
  refusals: number[];
  errors: string[];
  requests: number;
  /** Adds whose answer was lost, judged by the cart read after them. */
  lostAdds: number;
}

const headerText = (value: string | string[] | undefined) =>
  value === undefined ? null : Array.isArray(value) ? value.join(", ") : value;

const pause = () =>
  new Promise((resolve) => setTimeout(resolve, PauseMs[0]! + Math.random() * (PauseMs[1]! - PauseMs[0]!)));

/** One simulated phone: the web half's session key and device cookie, its customer, its expected cart. */
class Phone {
  readonly key = randomBytes(32).toString("base64url");
  cookie = "";
  nonce = "";
  readonly expected = new Map<number, number>();
  private turn = 0;

  constructor(
    readonly index: number,
    private readonly hosts: Host[],
    readonly customer: { email: string; password: string },
    private readonly stats: Stats,
  ) {}

  /** X-Forwarded-For of this phone, as the proxy in front would write it. */
  private get address(): string {
    // A /64 of its own: the limits count an IPv6 address by its /64, one household or phone.
    return `2001:db8:${(this.index + 1).toString(16)}::1`;
  }

  /** The next host: one host, or each request to the other of two. */
  private host(): Host {
    return this.hosts[this.turn++ % this.hosts.length]!;
  }

  private async call(
    kind: string,
    pathName: string,
    init: { method?: "GET" | "POST"; body?: string; headers?: Record<string, string>; session: boolean },
  ) {
    const headers: Record<string, string> = {
      origin: AppOrigin,
      [HostHeader.toLowerCase()]: HostHeaderValue,
      "x-forwarded-for": this.address,
    };
    if (init.session) {
      headers[SessionKeyHeader.toLowerCase()] = this.key;
      if (this.cookie) headers.cookie = this.cookie;
    }
    if (init.body !== undefined) headers["content-type"] = "application/json";
    Object.assign(headers, init.headers);
    const started = performance.now();
    const answer = await request(`${this.host().url}${pathName}`, {
      dispatcher: agent,
      method: init.method ?? "GET",
      headers,
      body: init.body,
      // The host's own limit is 30 s on the store; the app's web half gives up at 40 s.
      headersTimeout: 40_000,
      bodyTimeout: 40_000,
    });
    const text = await answer.body.text();
    const ms = performance.now() - started;
    this.stats.requests += 1;
    const set = answer.headers["set-cookie"];
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      if (line.includes("korvane_device=")) this.cookie = line.split(";")[0]!;
    }
    if (answer.statusCode === 503 && answer.headers["retry-after"] !== undefined) {
      this.stats.refusals.push(ms);
      throw new Refused(`${pathName} refused: ${text.slice(0, 120)}`);
    }
    (this.stats.latencies[kind] ??= []).push(ms);
    if (answer.statusCode !== 200)
      throw new Unexpected(`${pathName} answered ${answer.statusCode}: ${text.slice(0, 120)}`);
    return { text, headers: answer.headers };
  }

  /** "websiteRequest": one store request with this phone's jar; `status` is the store's expected answer. */
  async store(
    kind: string,
    pathName: string,
    status: number | number[],
    options: { method?: "GET" | "POST"; body?: string; contentType?: string } = {},
  ): Promise<WebsiteAnswer> {
    // As the web half sends it: the store body as the body, the other fields in headers.
    const wire = websiteRequestHeaders({
      path: pathName,
      method: options.method ?? "GET",
      contentType: options.contentType ?? FormContentType,
      nonce: this.nonce,
    });
    const { text, headers } = await this.call(kind, HostPaths.websiteRequest, {
      method: "POST",
      session: true,
      headers: Object.fromEntries(Object.entries(wire).map(([name, value]) => [name.toLowerCase(), value])),
      body: options.body ?? "",
    });
    const answer = websiteAnswerOf({ get: (name) => headerText(headers[name.toLowerCase()]) }, text);
    if (!answer) throw new Unexpected(`${pathName}: not a website answer`);
    if (answer.nonce) this.nonce = answer.nonce;
    const sessionError = headerText(headers[WebsiteAnswerHeaders.sessionError.toLowerCase()]);
    if (sessionError !== null)
      throw new Unexpected(`${pathName}: the session was not kept (${sessionError})`);
    if (![status].flat().includes(answer.status))
      throw new Unexpected(
        `store ${pathName} answered ${answer.status}, not ${status}: ${answer.body.slice(0, 200)}`,
      );
    return answer;
  }

  async open(): Promise<void> {
    await this.call("session", HostPaths.session, { method: "POST", session: true, body: "{}" });
    if (!this.cookie) throw new Unexpected("no device cookie");
  }

  async browse(): Promise<void> {
    const page = 1 + (this.index % 3);
    await this.call(
      "catalog (relay)",
      `${HostPaths.publicRelay}wp-json/wc/store/v1/products?per_page=20&page=${page}`,
      {
        session: false,
      },
    );
  }

  /** The cart as the store holds it for this phone, by product id. */
  async cart(): Promise<Map<number, number>> {
    const answer = await this.store("cart read", CartPath, 200);
    const cart = JSON.parse(answer.body) as { items: { id: number; quantity: number }[] };
    return new Map(cart.items.map((item) => [item.id, item.quantity]));
  }

  /**
   * As the app changes a cart: read it first (which also brings this session's nonce), then add. A
   * refusal added nothing; an answer lost on the way (a time limit) is judged by the cart, as the app
   * does, so the phone counts the line only when the store holds it.
   */
  async add(products: Product[]): Promise<void> {
    this.check(await this.cart());
    const product = products[(this.index * 7 + this.expected.size * 3 + this.turn) % products.length]!;
    const quantity = 1 + (this.index % 3);
    const before = this.expected.get(product.id) ?? 0;
    try {
      // The app takes 200 and 201 alike.
      await this.store("cart add", `${CartPath}/add-item`, [200, 201], {
        method: "POST",
        contentType: JsonContentType,
        body: JSON.stringify({ id: product.id, quantity }),
      });
    } catch (error) {
      if (error instanceof Refused || !/answered 50[24]/.test((error as Error).message)) throw error;
      this.stats.lostAdds += 1;
      const held = (await this.settledCart()).get(product.id) ?? 0;
      if (held !== before && held !== before + quantity) {
        throw new Unexpected(
          `after a lost add the cart holds ${held} of ${product.id}, not ${before} or more`,
        );
      }
      this.expected.set(product.id, held);
      return;
    }
    this.expected.set(product.id, before + quantity);
  }

  /** The cart, read again after a short wait while the host refuses (busy). */
  async settledCart(): Promise<Map<number, number>> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.cart();
      } catch (error) {
        if (!(error instanceof Refused) || attempt === 10) throw error;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
    }
  }

  /** Signed in once the store's sign-in answered; undefined while a sign-in's answer was lost. */
  private signedIn: boolean | undefined = false;

  /** The sign-in form, then its post; a refusal of either leaves the phone a guest, to try again. */
  async signIn(): Promise<void> {
    const page = await this.store("sign-in", "/my-account/", 200);
    const form = page.body.slice(page.body.indexOf("woocommerce-form-login"));
    const hidden = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(form)?.[1] ?? "";
    try {
      await this.store("sign-in", "/my-account/", 302, {
        method: "POST",
        body: new URLSearchParams({
          username: this.customer.email,
          password: this.customer.password,
          "woocommerce-login-nonce": hidden("woocommerce-login-nonce"),
          _wp_http_referer: hidden("_wp_http_referer"),
          login: "Log in",
        }).toString(),
      });
    } catch (error) {
      if (error instanceof Refused || !/answered 50[24]/.test((error as Error).message)) throw error;
      // Lost on the way back: the account page says which it was.
      this.signedIn = undefined;
      return;
    }
    this.signedIn = true;
  }

  async account(): Promise<void> {
    const page = await this.store("account page", "/my-account/", 200);
    const shown = page.body.includes("woocommerce-MyAccount-navigation");
    if (this.signedIn === undefined) this.signedIn = shown;
    else if (shown !== this.signedIn) {
      throw new Unexpected(
        `the account page is ${shown ? "signed in" : "not signed in"}, not as the phone knows`,
      );
    }
  }

  /**
   * The phone's life until `until`: a guest first, then signed in. Phones sign in at steps spread over the
   * first half minute, as customers would, not all at once: the devstore checks each password with a
   * synchronous scrypt (about 40 ms), so a burst of sign-ins would stall the one-process stand-in store.
   */
  async run(until: number, products: Product[]): Promise<void> {
    const steps = [() => this.browse(), () => this.add(products), () => this.browse()];
    let step = 0;
    while (Date.now() < until) {
      try {
        const signInStep = 4 + (this.index % 30);
        // A sign-in the host refused (busy) is tried again at the next step.
        if (step >= signInStep && this.signedIn === false) await this.signIn();
        else if (step > signInStep && step % 5 === 0) await this.account();
        else await steps[step % steps.length]!();
      } catch (error) {
        // A refusal is the host shedding load as it should: counted, not an error; the phone goes on.
        if (!(error instanceof Refused))
          this.stats.errors.push(`phone ${this.index}: ${(error as Error).message}`);
      }
      step += 1;
      await pause();
    }
  }

  /** A cart other than the one this phone made is a leak (or a lost change). */
  check(cart: Map<number, number>): void {
    const same =
      cart.size === this.expected.size && [...this.expected].every(([id, q]) => cart.get(id) === q);
    if (!same) {
      throw new Unexpected(
        `cart ${JSON.stringify([...cart])} is not the phone's own ${JSON.stringify([...this.expected])}`,
      );
    }
  }
}

async function control<T>(controlOrigin: string, pathName: string, body?: unknown): Promise<T> {
  const answer = await request(`${controlOrigin}${pathName}`, {
    dispatcher: agent,
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.body.json()) as T;
}

/** Products any phone may add freely: simple, buyable, in stock, by the piece, without limits. */
async function freeProducts(storeOrigin: string): Promise<Product[]> {
  const list: Product[] = [];
  for (let page = 1; page <= 3; page++) {
    const answer = await request(`${storeOrigin}/wp-json/wc/store/v1/products?per_page=20&page=${page}`, {
      dispatcher: agent,
    });
    list.push(...((await answer.body.json()) as Product[]));
  }
  return list.filter(
    (p) =>
      p.type === "simple" &&
      p.is_purchasable &&
      p.is_in_stock &&
      !p.sold_individually &&
      p.low_stock_remaining === null &&
      // A per-square-foot product needs its length and width.
      !p.price_html.includes("sq ft") &&
      p.add_to_cart.minimum === 1 &&
      p.add_to_cart.multiple_of === 1,
  );
}

interface Figures {
  mode: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: string[];
  leaks: number;
  refusals: number;
  /** p50/p99 ms of the refusals. */
  refusalMs: [number, number];
  lostAdds: number;
  kbPerSession: number;
  /** p50/p99 in ms by kind of request. */
  kinds: string[];
  /** Share of one core the host processes and the devstore used over the run. */
  hostCpu: number;
  storeCpu: number;
}

async function runMode(mode: "one" | "two", work: string): Promise<Figures> {
  const devstore = await startDevstoreServer({ quiet: true });
  const redis = mode === "two" ? await launchRedis() : undefined;
  const hosts: Host[] = [];
  try {
    const secret = randomBytes(32).toString("base64url");
    const dist = path.join(work, "app");
    for (let index = 0; index < (mode === "two" ? 2 : 1); index++) {
      const host = await startHostServer({
        storeOrigin: devstore.storeOrigin,
        dataDir: path.join(work, `${mode}-host${index}`),
        appDist: dist,
        quiet: true,
        env: {
          APP_ORIGIN: AppOrigin,
          WEBVIEW_ORIGIN: "http://shop.korvane.test",
          LISTEN_HOST: "127.0.0.1",
          HOST_SECRET: secret,
          HOST_LOG: "off",
          HOST_WORKERS: HostWorkers,
          ...RateLimits,
          ...(redis ? { REDIS_URL: redis.url } : {}),
        },
      });
      hosts.push({ url: `http://127.0.0.1:${host.ports.app}`, pid: host.child.pid, stop: host.stop });
    }
    const products = await freeProducts(devstore.storeOrigin);
    if (StoreDelayMs > 0) {
      await control(devstore.controlOrigin, "/__control/faults", {
        route: "*",
        kind: "delay",
        ms: StoreDelayMs,
      });
    }
    const stats: Stats = { latencies: {}, refusals: [], errors: [], requests: 0, lostAdds: 0 };
    const phones: Phone[] = [];
    for (let index = 0; index < Phones; index++) {
      const customer = await control<{ email: string; password: string }>(
        devstore.controlOrigin,
        "/__control/customers",
        {},
      );
      phones.push(new Phone(index, hosts, customer, stats));
    }
    const before = hosts.reduce((sum, host) => sum + rssKb(host.pid), 0);
    // Seconds of CPU, each host with its workers.
    const cpu = () => ({
      hosts: hosts.reduce((sum, host) => sum + cpuMs(host.pid), 0) / 1000,
      store: cpuMs(devstore.child.pid) / 1000,
    });
    const cpuBefore = cpu();
    const started = Date.now();
    const until = started + Seconds * 1000;
    // Phones arrive over the first seconds, as they would, not all in the same millisecond.
    await Promise.all(
      phones.map(async (phone, index) => {
        await new Promise((resolve) => setTimeout(resolve, (index / Phones) * 3000));
        try {
          await phone.open();
        } catch (error) {
          stats.errors.push(`phone ${index}: ${(error as Error).message}`);
          return;
        }
        await phone.run(until, products);
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    const after = hosts.reduce((sum, host) => sum + rssKb(host.pid), 0);
    const cpuAfter = cpu();
    const latencies = Object.values(stats.latencies)
      .flat()
      .sort((a, b) => a - b);
    const kinds = Object.entries(stats.latencies).map(([kind, list]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return `${kind} ${percentile(sorted, 50).toFixed(1)}/${percentile(sorted, 99).toFixed(1)}`;
    });
    const requests = stats.requests;
    // Every phone's cart, read once more after the run, from a store no longer slowed.
    if (StoreDelayMs > 0) {
      const cleared = await request(`${devstore.controlOrigin}/__control/faults`, {
        dispatcher: agent,
        method: "DELETE",
      });
      await cleared.body.dump();
    }
    let leaks = 0;
    const unchecked = [...phones];
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        for (let phone = unchecked.shift(); phone; phone = unchecked.shift()) {
          try {
            phone.check(await phone.settledCart());
          } catch (error) {
            leaks += 1;
            stats.errors.push(`phone ${phone.index} at the end: ${(error as Error).message}`);
          }
        }
      }),
    );
    return {
      mode: mode === "two" ? "two hosts sharing Redis, requests alternating" : "one host (SQLite)",
      requests,
      perSecond: requests / elapsed,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      errors: stats.errors,
      leaks,
      refusals: stats.refusals.length,
      refusalMs: (() => {
        const sorted = [...stats.refusals].sort((a, b) => a - b);
        return [percentile(sorted, 50), percentile(sorted, 99)] as [number, number];
      })(),
      lostAdds: stats.lostAdds,
      kbPerSession: (after - before) / Phones,
      kinds,
      hostCpu: (cpuAfter.hosts - cpuBefore.hosts) / elapsed,
      storeCpu: (cpuAfter.store - cpuBefore.store) / elapsed,
    };
  } finally {
    for (const host of hosts) await host.stop();
    await devstore.stop();
    await redis?.remove();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "korvane-load-"));
  mkdirSync(path.join(work, "app"));
  writeFileSync(
    path.join(work, "app", "index.html"),
    '<html><head><script type="module" src="/a.js"></script></head></html>',
  );
  if (!existsSync(path.join(root, "host", "dist", "web.js"))) {
    execFileSync("npm", ["run", "build", "-w", "host"], { cwd: root, stdio: "ignore" });
  }
  let failed = false;
  try {
    console.log(
      `${Phones} phones for ${Seconds} s, production rate limits, one address per phone; loopback` +
        (StoreDelayMs > 0 ? `; every store answer ${StoreDelayMs} ms late` : "") +
        `; ${HostWorkers} worker(s) per host; load average ${loadavg()
          .map((n) => n.toFixed(1))
          .join(" ")}`,
    );
    console.log(
      "mode                                          requests  req/s   p50 ms   p99 ms  errors  leaks  refused  KB/session",
    );
    for (const mode of Modes as ("one" | "two")[]) {
      const f = await runMode(mode, work);
      console.log(
        `${f.mode.padEnd(45)} ${String(f.requests).padStart(8)} ${f.perSecond.toFixed(0).padStart(6)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)} ${String(f.errors.length).padStart(7)} ${String(f.leaks).padStart(6)} ${String(f.refusals).padStart(8)} ${f.kbPerSession.toFixed(1).padStart(11)}`,
      );
      console.log(
        `  refusals (503 with Retry-After, before the store was asked): ${f.refusals}` +
          (f.refusals > 0 ? `, p50/p99 ${f.refusalMs[0].toFixed(1)}/${f.refusalMs[1].toFixed(1)} ms` : "") +
          `; adds whose answer was lost, judged by the cart: ${f.lostAdds}`,
      );
      console.log(`  p50/p99 ms by kind: ${f.kinds.join(", ")}`);
      console.log(
        `  CPU, share of one core: host processes (workers counted) ${(f.hostCpu * 100).toFixed(0)} %, devstore ${(f.storeCpu * 100).toFixed(0)} %; load average after ${loadavg()[0]!.toFixed(1)}`,
      );
      const tally = new Map<string, number>();
      for (const error of f.errors) {
        const kind = error
          .replace(/^phone \d+( at the end)?: /, "")
          .replace(/\d+/g, "#")
          .slice(0, 90);
        tally.set(kind, (tally.get(kind) ?? 0) + 1);
      }
      for (const [kind, count] of tally) console.log(`  ${count} × ${kind}`);
      if (f.errors.length > 0 || f.leaks > 0) failed = true;
    }
  } finally {
    await agent.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
