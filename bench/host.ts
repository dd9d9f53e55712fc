// The host's added latency and throughput: many phones through the host against the devstore, and the
// same requests straight to the devstore, measured in one run on loopback. The devstore and the host run
// as their own processes, as in the demo, so the client here does not share their event loops.
// Run: npm run bench:host -w bench   (BENCH_PHONES, BENCH_REQUESTS change the load)
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CookieJar } from "tough-cookie";
import { Agent, request } from "undici";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const Phones = Number(process.env.BENCH_PHONES ?? 64);
const RequestsPerPhone = Number(process.env.BENCH_REQUESTS ?? 30);
const Rounds = 3;
const AppOrigin = "http://localhost:8080";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${name} did not start (${url})`);
}

function start(script: string, env: Record<string, string>): ChildProcess {
  // BENCH_PROFILE=<folder> writes a CPU profile of the host.
  const profile =
    process.env.BENCH_PROFILE && script.startsWith("host")
      ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [];
  return spawn(process.execPath, [...profile, "--import", "tsx", script], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...env },
  });
}

const agent = new Agent({ connections: 256, keepAliveTimeout: 10_000 });

async function call(url: string, options: Parameters<typeof request>[1] = {}) {
  const answer = await request(url, { dispatcher: agent, ...options });
  const body = await answer.body.text();
  return { status: answer.statusCode, headers: answer.headers, body };
}

interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

type Send = (phone: number, target: string) => Promise<void>;

async function measure(send: Send, targets: string[]): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: Phones }, async (_, phone) => {
      for (let i = 0; i < RequestsPerPhone; i++) {
        const t0 = performance.now();
        await send(phone, targets[(phone + i) % targets.length]!);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
  };
}

function median(list: Figures[], key: keyof Figures): number {
  const sorted = list.map((figures) => figures[key]).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "korvane-bench-"));
  const dist = path.join(work, "app");
  mkdirSync(dist);
  writeFileSync(
    path.join(dist, "index.html"),
    '<html><head><script type="module" src="/a.js"></script></head></html>',
  );
  if (!existsSync(path.join(root, "host", "dist", "web.js"))) {
    execFileSync("npm", ["run", "build", "-w", "host"], { cwd: root, stdio: "ignore" });
  }
  const [storePort, controlPort, hostPort, webViewPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const storeOrigin = `http://localhost:${storePort}`;
  const hostUrl = `http://127.0.0.1:${hostPort}`;
  const children: ChildProcess[] = [];
  try {
    const devstore = start("devstore/src/main.ts", {
      DEVSTORE_PORT: String(storePort),
      DEVSTORE_ORIGIN: storeOrigin,
      DEVSTORE_CONTROL_PORT: String(controlPort),
    });
    children.push(devstore);
    await waitFor(`http://127.0.0.1:${controlPort}/__control/health`, devstore, "devstore");
    const host = start("host/src/main.ts", {
      PORT: String(hostPort),
      LISTEN_HOST: "127.0.0.1",
      APP_ORIGIN: AppOrigin,
      // The web view is not measured, but it listens: give it a free port of its own.
      WEBVIEW_ORIGIN: `http://localhost:${webViewPort}`,
      STORE_ORIGIN: storeOrigin,
      DATA_DIR: path.join(work, "host"),
      APP_DIST: dist,
      HOST_LOG: "off",
      // Every phone here comes from the one loopback address and sends far faster than a person: the rate
      // limits would answer 429 long before the host's own cost shows.
      RATE_LIMIT_DEVICE: "0",
      RATE_LIMIT_ADDRESS: "0",
    });
    children.push(host);
    await waitFor(`${hostUrl}/host/health`, host, "host");

    const caller = { origin: AppOrigin, "x-korvane-host": "1", "content-type": "application/json" };
    // Straight to the store each phone keeps its own cookies, as a browser would.
    const jars = Array.from({ length: Phones }, () => new CookieJar());
    const direct: Send = async (phone, target) => {
      const url = `${storeOrigin}${target}`;
      const jar = jars[phone]!;
      const cookie = await jar.getCookieString(url);
      const answer = await call(url, { headers: cookie ? { cookie } : {} });
      const set = answer.headers["set-cookie"];
      for (const header of Array.isArray(set) ? set : set ? [set] : []) await jar.setCookie(header, url);
      if (answer.status !== 200) throw new Error(`direct ${target}: ${answer.status}`);
    };
    // Each phone's web half: its session key, and the device cookie bound to it.
    const devices: { key: string; cookie: string }[] = [];
    for (let phone = 0; phone < Phones; phone++) {
      const key = randomBytes(32).toString("base64url");
      const answer = await call(`${hostUrl}/host/session`, {
        method: "POST",
        headers: { ...caller, "x-korvane-session-key": key },
        body: "{}",
      });
      devices[phone] = { key, cookie: String(answer.headers["set-cookie"] ?? "").split(";")[0] ?? "" };
    }
    const session: Send = async (phone, target) => {
      const { key, cookie } = devices[phone]!;
      const answer = await call(`${hostUrl}/host/website-request`, {
        method: "POST",
        headers: { ...caller, "x-korvane-session-key": key, cookie },
        body: JSON.stringify({
          path: target,
          method: "GET",
          body: "",
          contentType: "application/x-www-form-urlencoded",
          nonce: "",
        }),
      });
      if (answer.status !== 200 || answer.headers["x-korvane-status"] !== "200") {
        throw new Error(`host ${target}: ${answer.status}`);
      }
    };
    const relay: Send = async (_phone, target) => {
      const answer = await call(`${hostUrl}/host/public${target}`, { headers: { "x-korvane-host": "1" } });
      if (answer.status !== 200) throw new Error(`relay ${target}: ${answer.status}`);
    };

    // Every phone opens its store session both ways before the timed rounds.
    for (let phone = 0; phone < Phones; phone++) {
      await direct(phone, "/wp-json/wc/store/v1/cart");
      await session(phone, "/wp-json/wc/store/v1/cart");
    }

    const scenarios: [string, Send, string[]][] = [
      [
        "session reads through website-request (cart JSON, account page)",
        session,
        ["/wp-json/wc/store/v1/cart", "/my-account/"],
      ],
      ["public product list through the relay", relay, ["/wp-json/wc/store/v1/products?per_page=20&page=1"]],
    ];
    console.log(
      `${Phones} phones in parallel × ${RequestsPerPhone} requests each; median of ${Rounds} alternating rounds; loopback`,
    );
    for (const [name, viaHost, targets] of scenarios) {
      await measure(direct, targets);
      await measure(viaHost, targets);
      const results = { direct: [] as Figures[], host: [] as Figures[] };
      for (let round = 0; round < Rounds; round++) {
        results.direct.push(await measure(direct, targets));
        results.host.push(await measure(viaHost, targets));
      }
      console.log(`\n${name}`);
      console.log("mode      req/s    p50 ms   p95 ms   p99 ms");
      for (const mode of ["direct", "host"] as const) {
        const list = results[mode];
        console.log(
          `${mode.padEnd(8)} ${median(list, "perSecond").toFixed(0).padStart(6)} ${median(list, "p50").toFixed(2).padStart(9)} ${median(list, "p95").toFixed(2).padStart(8)} ${median(list, "p99").toFixed(2).padStart(8)}`,
        );
      }
      const [d, h] = [results.direct, results.host];
      const line =
        `host/direct: throughput ×${(median(h, "perSecond") / median(d, "perSecond")).toFixed(2)}, ` +
        `p50 ×${(median(h, "p50") / median(d, "p50")).toFixed(2)} (+${(median(h, "p50") - median(d, "p50")).toFixed(2)} ms), ` +
        `p95 ×${(median(h, "p95") / median(d, "p95")).toFixed(2)}`;
      console.log(line);
    }
  } finally {
    for (const child of children) child.kill("SIGTERM");
    await agent.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
