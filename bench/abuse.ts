// What one caller's abuse costs every other phone, on a host in a process of its own in front of a small
// store of the bench's own: (1) two addresses holding every slow store request they can, and a third
// address's requests meanwhile; (2) six 6 MiB bodies of brackets from another origin at once, and another
// phone's requests meanwhile; (3) a frozen Redis (SIGSTOP of a Redis of the bench's own) and how soon a
// website request and a web-view entry are answered; (4) an SQLite file whose write lock another process
// holds. BENCH_COMPARE=<checkout> measures that checkout's host the same way, beside this one.
// Run: npm run bench:abuse -w bench   (BENCH_SAMPLES: requests measured per figure, 40)
import { randomBytes } from "node:crypto";
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { Agent, request } from "undici";
import { websiteRequestHeaders } from "@korvane/protocol";
// @ts-expect-error plain ES module shared with `npm start`
import { startServer } from "../scripts/stack.mjs";
// @ts-expect-error plain ES module shared with the test runs
import { launchRedis } from "../scripts/redis.mjs";
import { writeStandInApp } from "../e2e/helpers/stand_in_app";
import { median, percentile } from "./statistics";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const Samples = Number(process.env.BENCH_SAMPLES ?? 40);
const AppOrigin = "http://localhost:8080";
/** How long the slow requests are held before they are let go: what a third address waits at most. */
const HoldMs = 3000;
/** The longest any one measured request is waited for. */
const GiveUpMs = 15_000;

interface Host {
  url: string;
  webView: string;
  /** A checkout compared from before the store body travelled as the call's own body takes the JSON envelope. */
  envelope: boolean;
  compared: boolean;
  stop(): Promise<unknown>;
}

/** The bench's store: /slow/ answers wait until let go; everything else answers at once. */
async function benchStore() {
  const held: http.ServerResponse[] = [];
  const server = http.createServer((incoming, response) => {
    if (incoming.url?.startsWith("/slow/")) held.push(response);
    else response.writeHead(200, { "content-type": "text/html" }).end("<p>fast</p>");
  });
  server.maxConnections = 10_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    held,
    release: () => held.splice(0).forEach((response) => response.end("<p>late</p>")),
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

async function startHost(
  checkout: string,
  storeOrigin: string,
  work: string,
  env: Record<string, string> = {},
) {
  const server = await startServer({
    name: "host",
    script: path.join(checkout, "host", "src", "main.ts"),
    ports: ["app", "webView"],
    quiet: true,
    listening: /^Korvane host: /m,
    env: (ports: Record<string, number>) => ({
      PORT: String(ports.app),
      WEBVIEW_PORT: String(ports.webView),
      APP_ORIGIN: AppOrigin,
      WEBVIEW_ORIGIN: `http://localhost:${ports.webView}`,
      STORE_ORIGIN: storeOrigin,
      DATA_DIR: path.join(work, `host-${randomBytes(4).toString("hex")}`),
      APP_DIST: writeStandInApp(work),
      HOST_LOG: "off",
      TRUST_PROXY: "127.0.0.1",
      RATE_LIMIT_DEVICE: "0",
      RATE_LIMIT_ADDRESS: "0",
      ...env,
    }),
    health: (ports: Record<string, number>) => `http://127.0.0.1:${ports.app}/host/health/live`,
  });
  return {
    url: `http://127.0.0.1:${server.ports.app}`,
    webView: `http://127.0.0.1:${server.ports.webView}`,
    envelope: false,
    compared: checkout !== root,
    stop: () => server.stop(),
  } satisfies Host;
}

const agent = new Agent({ connections: 2048, pipelining: 0 });
const caller = { origin: AppOrigin, "x-korvane-host": "1", "content-type": "application/json" };

interface Phone {
  key: string;
  cookie: string;
  address: string;
}

async function phoneOf(host: Host, address: string): Promise<Phone> {
  const key = randomBytes(32).toString("base64url");
  const answer = await request(`${host.url}/host/session`, {
    method: "POST",
    dispatcher: agent,
    headers: { ...caller, "x-korvane-session-key": key, "x-forwarded-for": address },
    body: "{}",
  });
  await answer.body.text();
  const set = answer.headers["set-cookie"];
  return { key, cookie: String(Array.isArray(set) ? set[0] : set).split(";")[0]!, address };
}

/** One website request: its status and how long it took (GiveUpMs when it never came). */
async function website(host: Host, phone: Phone, target: string): Promise<{ status: number; ms: number }> {
  const fields = { path: target, method: "GET", contentType: "application/x-www-form-urlencoded", nonce: "" };
  // As the web half sends it: the store body (none for a GET) as the body, the other fields in headers.
  const wire = () =>
    host.envelope
      ? { headers: caller, body: JSON.stringify({ ...fields, body: "" }) }
      : {
          headers: {
            ...caller,
            ...Object.fromEntries(
              Object.entries(websiteRequestHeaders(fields)).map(([name, value]) => [
                name.toLowerCase(),
                value,
              ]),
            ),
          },
          body: "",
        };
  const send = async () => {
    const { headers, body } = wire();
    const answer = await request(`${host.url}/host/website-request`, {
      method: "POST",
      dispatcher: agent,
      headers: {
        ...headers,
        "x-korvane-session-key": phone.key,
        cookie: phone.cookie,
        "x-forwarded-for": phone.address,
      },
      body,
      signal: AbortSignal.timeout(GiveUpMs),
    });
    await answer.body.text();
    return answer.statusCode;
  };
  const started = performance.now();
  try {
    let status = await send();
    if (status === 415 && host.compared && !host.envelope) {
      host.envelope = true;
      status = await send();
    }
    return { status, ms: performance.now() - started };
  } catch {
    return { status: 0, ms: GiveUpMs };
  }
}

const ms = (value: number) =>
  value >= GiveUpMs ? `no answer in ${GiveUpMs / 1000} s` : `${value.toFixed(1)} ms`;

/** (1) Two addresses hold what they can of the pool; a third address's requests meanwhile. */
async function pool(checkout: string, work: string): Promise<string> {
  const store = await benchStore();
  const host = await startHost(checkout, store.origin, work);
  try {
    const crowds = await Promise.all(
      ["203.0.113.1", "203.0.113.2"].flatMap((address) =>
        Array.from({ length: 9 }, () => phoneOf(host, address)),
      ),
    );
    const slow = crowds.flatMap((phone) =>
      Array.from({ length: 16 }, (_, i) => website(host, phone, `/slow/${i}`)),
    );
    // Until the crowd holds all it can: the count has stopped growing.
    let heldCount = 0;
    for (let tries = 0; tries < 50 && (heldCount === 0 || heldCount !== store.held.length); tries++) {
      heldCount = store.held.length;
      await new Promise((r) => setTimeout(r, 200));
    }
    const third = await phoneOf(host, "198.51.100.3");
    const releaser = setTimeout(store.release, HoldMs);
    // The third address's requests, ten at a time, all while the crowd holds the store.
    const times: number[] = [];
    for (let round = 0; round < Math.ceil(Samples / 10); round++) {
      const batch = await Promise.all(Array.from({ length: 10 }, () => website(host, third, "/fast/")));
      times.push(...batch.map((answer) => answer.ms));
      if (store.held.length < heldCount) break;
    }
    clearTimeout(releaser);
    store.release();
    await Promise.all(slow);
    times.sort((a, b) => a - b);
    return `| pool: a third address while two hold ${heldCount} slow requests | ${ms(median(times))} | ${ms(percentile(times, 99))} |`;
  } finally {
    await host.stop();
    await store.close();
  }
}

/**
 * Six senders of 6 MiB bodies of brackets from another origin, each on a socket of its own and again as soon
 * as it is answered, in a thread of their own so that the bench's own requests do not wait behind them.
 */
function bracketBombs(host: Host): { stop(): Promise<number> } {
  const url = new URL(host.url);
  const worker = new Worker(
    `
    const net = require("node:net");
    const { parentPort, workerData } = require("node:worker_threads");
    const body = Buffer.alloc(6 * 1024 * 1024, "[");
    let going = true, sent = 0;
    parentPort.on("message", () => { going = false; });
    const one = () => new Promise((resolve) => {
      const socket = net.connect(workerData.port, workerData.host, () => {
        socket.write("POST /host/website-request HTTP/1.1\\r\\nHost: localhost\\r\\nOrigin: https://evil.example\\r\\n" +
          "X-Korvane-Host: 1\\r\\nContent-Type: application/json\\r\\nContent-Length: " + body.length + "\\r\\nConnection: close\\r\\n\\r\\n");
        socket.end(body);
      });
      socket.on("data", () => {});
      socket.on("close", () => { sent++; resolve(); });
      socket.on("error", () => resolve());
    });
    Promise.all(Array.from({ length: 6 }, async () => { while (going) await one(); }))
      .then(() => parentPort.postMessage(sent));
    `,
    { eval: true, workerData: { port: Number(url.port), host: url.hostname } },
  );
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once("message", (sent: number) => void worker.terminate().then(() => resolve(sent)));
        worker.postMessage("stop");
      }),
  };
}

/** (2) Another phone's requests with nothing else going on, then while six bodies of brackets arrive. */
async function bodies(checkout: string, work: string): Promise<string[]> {
  const store = await benchStore();
  const host = await startHost(checkout, store.origin, work);
  try {
    const phone = await phoneOf(host, "198.51.100.7");
    for (let i = 0; i < 20; i++) await website(host, phone, "/fast/");
    const measure = async () => {
      const times: number[] = [];
      for (let i = 0; i < Samples; i++) times.push((await website(host, phone, "/fast/")).ms);
      return times.sort((a, b) => a - b);
    };
    const idle = await measure();
    const bombs = bracketBombs(host);
    await new Promise((r) => setTimeout(r, 300));
    const attacked = await measure();
    const sent = await bombs.stop();
    return [
      `| another phone, idle | ${ms(median(idle))} | ${ms(percentile(idle, 99))} |`,
      `| another phone, six at a time of ${sent} 6 MiB bodies from another origin arriving | ${ms(median(attacked))} | ${ms(percentile(attacked, 99))} |`,
    ];
  } finally {
    await host.stop();
    await store.close();
  }
}

/** (3) A frozen Redis: how soon a website request, a web-view entry and readiness are answered. */
async function frozenRedis(checkout: string, work: string): Promise<string[]> {
  const store = await benchStore();
  const redis = (await launchRedis()) as {
    url: string;
    pause(): void;
    resume(): void;
    remove(): Promise<void>;
  };
  const host = await startHost(checkout, store.origin, work, { REDIS_URL: redis.url });
  try {
    const phone = await phoneOf(host, "198.51.100.9");
    await website(host, phone, "/fast/");
    const proof = randomBytes(32).toString("base64url");
    const ticket = await request(`${host.url}/host/webview-ticket`, {
      method: "POST",
      dispatcher: agent,
      headers: { ...caller, "x-korvane-session-key": phone.key, cookie: phone.cookie },
      body: JSON.stringify({ to: "/", proof }),
    });
    const { enter } = (await ticket.body.json()) as { enter: string };
    const entry = new URL(enter);
    redis.pause();
    const timed = async (run: () => Promise<number>) => {
      const started = performance.now();
      const status = await run().catch(() => 0);
      return { status, ms: performance.now() - started };
    };
    const site = await website(host, phone, "/fast/");
    // The entry: its page (the old host redeems here), then its post with the proof (this host redeems here).
    const entered = await timed(async () => {
      const page = await request(`${host.webView}${entry.pathname}${entry.search}`, {
        dispatcher: agent,
        headers: { accept: "text/html", "sec-fetch-dest": "iframe" },
        signal: AbortSignal.timeout(GiveUpMs),
      });
      await page.body.text();
      if (page.statusCode !== 200) return page.statusCode;
      const post = await request(`${host.webView}/__enter`, {
        method: "POST",
        dispatcher: agent,
        headers: {
          origin: `http://localhost:${entry.port}`,
          "content-type": "application/json",
          "sec-fetch-site": "same-origin",
        },
        body: JSON.stringify({ ticket: entry.searchParams.get("ticket"), proof, to: "/" }),
        signal: AbortSignal.timeout(GiveUpMs),
      });
      await post.body.text();
      return post.statusCode;
    });
    const health = await timed(async () => {
      const answer = await request(`${host.url}/host/health/ready`, {
        dispatcher: agent,
        signal: AbortSignal.timeout(GiveUpMs),
      });
      await answer.body.text();
      return answer.statusCode;
    });
    redis.resume();
    const after = await website(host, phone, "/fast/");
    return [
      `| frozen Redis: a website request | ${site.status || "none"} in ${ms(site.ms)} | |`,
      `| frozen Redis: a web-view entry | ${entered.status || "none"} in ${ms(entered.ms)} | |`,
      `| frozen Redis: readiness | ${health.status || "none"} in ${ms(health.ms)} | |`,
      `| Redis answering again: a website request | ${after.status} in ${ms(after.ms)} | |`,
    ];
  } finally {
    redis.resume();
    await host.stop();
    await redis.remove();
    await store.close();
  }
}

/** (4) The SQLite file's write lock held by another process: how soon a phone's first request is answered. */
async function lockedFile(checkout: string, work: string): Promise<string> {
  const store = await benchStore();
  const dataDir = path.join(work, `locked-${randomBytes(4).toString("hex")}`);
  const host = await startHost(checkout, store.origin, work, { DATA_DIR: dataDir });
  const other = new Database(path.join(dataDir, "sessions.sqlite"));
  try {
    const phone = await phoneOf(host, "198.51.100.11");
    other.exec("BEGIN IMMEDIATE");
    const answer = await website(host, phone, "/fast/");
    other.exec("ROLLBACK");
    return `| SQLite locked by another process: a phone's first request | ${answer.status || "none"} in ${ms(answer.ms)} | |`;
  } finally {
    other.close();
    await host.stop();
    await store.close();
  }
}

const checkouts: [string, string][] = [["this host", root]];
if (process.env.BENCH_COMPARE) checkouts.push(["compared", path.resolve(process.env.BENCH_COMPARE)]);
const work = mkdtempSync(path.join(tmpdir(), "korvane-abuse-"));
try {
  for (const [name, checkout] of checkouts) {
    console.log(`\n${name} (${checkout})\n`);
    console.log("| measure | median | p99 |\n|---|---|---|");
    const only = process.env.BENCH_ONLY;
    if (!only || only === "pool") console.log(await pool(checkout, work));
    if (!only || only === "bodies") for (const line of await bodies(checkout, work)) console.log(line);
    if (!only || only === "redis") for (const line of await frozenRedis(checkout, work)) console.log(line);
    if (!only || only === "sqlite") console.log(await lockedFile(checkout, work));
  }
} finally {
  await agent.close();
  rmSync(work, { recursive: true, force: true });
}
