// The host's cost: the latency it adds to one phone's session requests, the CPU it spends per request,
// and the requests per second it serves with 1, 2 and 4 workers under many phones, each against the same
// requests sent straight to the devstore. The devstore and every host run as processes of their own, as in
// the demo; every phone has a cart (three store cookies in its jar) and asks for brotli or gzip as a
// browser does. The machine may be shared, so the modes take turns round by round and medians are quoted.
// A bare pass-through (bare_pass_through.ts) runs beside them as the machine's floor for such a server.
// Run: npm run bench:host -w bench
//   BENCH_WORKERS (1,2,4), BENCH_ROUNDS (5), BENCH_PHONES (64), BENCH_REQUESTS (per phone and round, 30),
//   BENCH_SINGLE (one phone's requests per round, 300), BENCH_PROFILE=<folder> (CPU profiles of the hosts),
//   BENCH_COMPARE=<folder> (another checkout's host, one process, measured beside this one: before and after),
//   BENCH_ENCODING (the Accept-Encoding sent; "" for none), BENCH_RATE_LIMITS=off (nothing counted)
import { execFileSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CookieJar } from "tough-cookie";
import { websiteRequestHeaders } from "@korvane/protocol";
import { Agent, request } from "undici";
// @ts-expect-error plain ES module shared with `npm start`
import { startDevstoreServer, startServer } from "../scripts/stack.mjs";
import { cpuMs } from "./process_tree";
import { percentile } from "./statistics";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const Workers = (process.env.BENCH_WORKERS ?? "1,2,4").split(",").map(Number);
const Rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const Phones = Number(process.env.BENCH_PHONES ?? 64);
const RequestsPerPhone = Number(process.env.BENCH_REQUESTS ?? 30);
const SingleRequests = Number(process.env.BENCH_SINGLE ?? 300);
const AppOrigin = "http://localhost:8080";
const Targets = ["/wp-json/wc/store/v1/cart", "/my-account/"];
const Relayed = "/wp-json/wc/store/v1/products?per_page=20&page=1";
/** What a phone's browser sends; BENCH_ENCODING="" measures without compression. */
const AcceptEncoding = process.env.BENCH_ENCODING ?? "gzip, deflate, br";
const CountedLimit = process.env.BENCH_RATE_LIMITS === "off" ? "0" : "1000000000";

interface Server {
  ports: Record<string, number>;
  child: ChildProcess;
  stop(): Promise<unknown>;
}

/** A server of this checkout (or `script` of another) on free ports, under the profiler when asked. */
function start(
  name: string,
  script: string,
  ports: string[],
  env: (ports: Record<string, number>) => Record<string, string>,
  health: (ports: Record<string, number>) => string,
  listening?: RegExp,
): Promise<Server> {
  const profile = process.env.BENCH_PROFILE;
  return startServer({
    name,
    script,
    ports,
    env,
    health,
    listening,
    quiet: true,
    nodeArgs: profile && name !== "devstore" ? ["--cpu-prof", `--cpu-prof-dir=${profile}`] : [],
  }) as Promise<Server>;
}

const agent = new Agent({ connections: 512, keepAliveTimeout: 10_000 });

async function call(url: string, options: Parameters<typeof request>[1] = {}) {
  const answer = await request(url, { dispatcher: agent, ...options });
  const body = await answer.body.arrayBuffer();
  return { status: answer.statusCode, headers: answer.headers, bytes: body.byteLength, body };
}

const text = (body: ArrayBuffer) => Buffer.from(body).toString("utf8");
const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? "";

type Send = (phone: number, target: string) => Promise<void>;

interface Figures {
  perSecond: number;
  p50: number;
  /** Host CPU ms per request; NaN for the devstore. */
  cpu: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** `phones` in parallel, each sending `each` requests one after another. */
async function measure(
  send: Send,
  targets: string[],
  phones: number,
  each: number,
  pid?: number,
): Promise<Figures> {
  const latencies: number[] = [];
  const cpuBefore = pid === undefined ? 0 : cpuMs(pid);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: phones }, async (_, phone) => {
      for (let i = 0; i < each; i++) {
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
    cpu: pid === undefined ? NaN : (cpuMs(pid) - cpuBefore) / latencies.length,
  };
}

interface Host {
  name: string;
  workers: number;
  url: string;
  server: Server;
  session: Send;
  relay: Send;
}

/** Phones straight at the devstore: each keeps its cookies as a browser would, the header made once. */
async function directPhones(storeOrigin: string): Promise<{ send: Send; cookie(phone: number): string }> {
  const jars = Array.from({ length: Phones }, () => new CookieJar());
  const headers: string[] = [];
  const exchange = async (phone: number, target: string, options: Parameters<typeof request>[1] = {}) => {
    const url = `${storeOrigin}${target}`;
    const jar = jars[phone]!;
    const answer = await call(url, {
      ...options,
      headers: { "accept-encoding": AcceptEncoding, cookie: headers[phone] ?? "", ...options.headers },
    });
    const set = answer.headers["set-cookie"];
    if (set) {
      for (const line of Array.isArray(set) ? set : [set]) await jar.setCookie(line, url);
      headers[phone] = await jar.getCookieString(`${storeOrigin}/`);
    }
    return answer;
  };
  for (let phone = 0; phone < Phones; phone++) {
    const cart = await exchange(phone, Targets[0]!);
    const added = await exchange(phone, "/wp-json/wc/store/v1/cart/add-item", {
      method: "POST",
      headers: { "content-type": "application/json", nonce: header(cart.headers.nonce) },
      body: JSON.stringify({ id: 138, quantity: 1 }),
    });
    if (added.status >= 300) throw new Error(`direct add to cart: ${added.status}`);
  }
  return {
    send: async (phone, target) => {
      const answer = await exchange(phone, target);
      if (answer.status !== 200) throw new Error(`direct ${target}: ${answer.status}`);
    },
    cookie: (phone) => headers[phone] ?? "",
  };
}

/** The floor: the same requests through a server that only passes them on (the direct phones' cookies). */
async function startBare(storeOrigin: string, cookie: (phone: number) => string): Promise<Host> {
  const server = await start(
    "the bare pass-through",
    "bench/bare_pass_through.ts",
    ["pass"],
    (ports) => ({ PORT: String(ports.pass), STORE_ORIGIN: storeOrigin }),
    (ports) => `http://127.0.0.1:${ports.pass}/health`,
  );
  const url = `http://127.0.0.1:${server.ports.pass}`;
  const pass = async (phone: number, target: string) => {
    const answer = await call(`${url}/pass`, {
      method: "POST",
      headers: { "content-type": "application/json", "accept-encoding": AcceptEncoding },
      body: JSON.stringify({ path: target, cookie: cookie(phone) }),
    });
    if (answer.status !== 200 || answer.headers["x-status"] !== "200") throw new Error(`bare ${target}`);
  };
  return { name: "bare pass-through", workers: 1, url, server, session: pass, relay: pass };
}

/** The store's status in a host's answer: in its header, or in the JSON answer of a host from before. */
function storeStatus(answer: Awaited<ReturnType<typeof call>>): number {
  const status = answer.headers["x-korvane-status"];
  if (status !== undefined) return Number(status);
  return (JSON.parse(text(answer.body)) as { status: number }).status;
}

function storeNonce(answer: Awaited<ReturnType<typeof call>>): string {
  const nonce = answer.headers["x-korvane-nonce"];
  if (nonce !== undefined) return decodeURIComponent(header(nonce));
  return (JSON.parse(text(answer.body)) as { nonce: string }).nonce;
}

/** Header names in lower case, so that one of each goes out beside the caller's own. */
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

async function startHost(
  workers: number,
  storeOrigin: string,
  work: string,
  dist: string,
  checkout = root,
): Promise<Host> {
  const ours = checkout === root;
  const name = ours ? `host, ${workers} worker${workers > 1 ? "s" : ""}` : "compared checkout";
  const server = await start(
    name,
    path.join(checkout, "host", "src", "main.ts"),
    ["app", "webView"],
    (ports) => ({
      PORT: String(ports.app),
      WEBVIEW_PORT: String(ports.webView),
      LISTEN_HOST: "127.0.0.1",
      APP_ORIGIN: AppOrigin,
      WEBVIEW_ORIGIN: `http://localhost:${ports.webView}`,
      STORE_ORIGIN: storeOrigin,
      DATA_DIR: path.join(work, ours ? `host-${workers}` : "compared"),
      APP_DIST: dist,
      HOST_LOG: "off",
      HOST_WORKERS: String(workers),
      // Every phone here comes from one loopback address, far faster than a person: limits this high are
      // never reached, but every request is still counted, as in service (0: not counted at all).
      RATE_LIMIT_DEVICE: CountedLimit,
      RATE_LIMIT_ADDRESS: CountedLimit,
    }),
    (ports) => `http://127.0.0.1:${ports.app}/host/health/live`,
    /^Korvane host: /m,
  );
  const url = `http://127.0.0.1:${server.ports.app}`;

  const caller = { origin: AppOrigin, "x-korvane-host": "1", "content-type": "application/json" };
  const devices: { key: string; cookie: string }[] = [];
  // A checkout compared from before the store body travelled as the call's own body takes the JSON envelope.
  let envelope = false;
  const website = async (
    phone: number,
    target: string,
    options: { method?: string; body?: string; contentType?: string; nonce?: string } = {},
  ) => {
    const { key, cookie } = devices[phone]!;
    const request = {
      path: target,
      method: options.method ?? "GET",
      body: options.body ?? "",
      contentType: options.contentType ?? "application/x-www-form-urlencoded",
      nonce: options.nonce ?? "",
    };
    const send = () => {
      // As the web half sends it: the store body as the body, the other fields in headers.
      const { body, ...fields } = request;
      const wire = envelope
        ? { headers: { "content-type": "application/json" }, body: JSON.stringify(request) }
        : { headers: lowerCase(websiteRequestHeaders(fields)), body };
      return call(`${url}/host/website-request`, {
        method: "POST",
        headers: {
          ...caller,
          ...wire.headers,
          "accept-encoding": AcceptEncoding,
          "x-korvane-session-key": key,
          cookie,
        },
        body: wire.body,
      });
    };
    const answer = await send();
    if (answer.status !== 415 || envelope || ours) return answer;
    envelope = true;
    return send();
  };
  for (let phone = 0; phone < Phones; phone++) {
    const key = randomBytes(32).toString("base64url");
    const answer = await call(`${url}/host/session`, {
      method: "POST",
      headers: { ...caller, "x-korvane-session-key": key },
      body: "{}",
    });
    devices[phone] = { key, cookie: header(answer.headers["set-cookie"]).split(";")[0] ?? "" };
    const cart = await website(phone, Targets[0]!);
    const added = await website(phone, "/wp-json/wc/store/v1/cart/add-item", {
      method: "POST",
      body: JSON.stringify({ id: 138, quantity: 1 }),
      contentType: "application/json",
      nonce: storeNonce(cart),
    });
    if (storeStatus(added) >= 300) throw new Error("add to cart through the host failed");
  }
  return {
    name,
    workers,
    url,
    server,
    session: async (phone, target) => {
      const answer = await website(phone, target);
      if (answer.status !== 200 || storeStatus(answer) !== 200) {
        throw new Error(`host ${target}: ${answer.status} ${text(answer.body).slice(0, 200)}`);
      }
    },
    relay: async (_phone, target) => {
      const answer = await call(`${url}/host/public${target}`, {
        headers: { "x-korvane-host": "1", "accept-encoding": AcceptEncoding },
      });
      if (answer.status !== 200) throw new Error(`relay ${target}: ${answer.status}`);
    },
  };
}

const ms = (value: number) => value.toFixed(2).padStart(8);

/**
 * Waits until no process is busy by itself any more (a fresh process compiles and collects in the
 * background for a while, each worker for its own): at most 2% of a core over a second, up to a minute.
 */
async function settled(pids: number[]): Promise<void> {
  for (const pid of pids) {
    for (let second = 0; second < 60; second++) {
      const before = cpuMs(pid);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      if (cpuMs(pid) - before < 20) break;
    }
  }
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
  const servers: Server[] = [];
  try {
    const devstore = (await startDevstoreServer({ quiet: true })) as Server & { storeOrigin: string };
    servers.push(devstore);
    const { storeOrigin } = devstore;
    const directs = await directPhones(storeOrigin);
    const direct = directs.send;
    const bare = await startBare(storeOrigin, directs.cookie);
    servers.push(bare.server);
    const hosts: Host[] = [];
    for (const workers of Workers) {
      const host = await startHost(workers, storeOrigin, work, dist);
      servers.push(host.server);
      hosts.push(host);
    }
    const one = hosts[0]!;
    const compared = process.env.BENCH_COMPARE
      ? await startHost(1, storeOrigin, work, dist, path.resolve(process.env.BENCH_COMPARE))
      : undefined;
    if (compared) servers.push(compared.server);
    const singles = compared ? [one, compared, bare] : [one, bare];
    console.log(
      `${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model ?? "CPU"}, Node ${process.version}; ` +
        `load average ${readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ")}`,
    );

    // One phone, one request at a time: what the host adds to each.
    console.log(
      `\nOne phone, ${SingleRequests} requests per round, ${Rounds} rounds taking turns (cart JSON, account page; product list)`,
    );
    const relayDirect: Send = async (_phone, target) => {
      const answer = await call(`${storeOrigin}${target}`, {
        headers: { "accept-encoding": AcceptEncoding },
      });
      if (answer.status !== 200) throw new Error(`direct ${target}: ${answer.status}`);
    };
    const single = new Map<string, Figures[]>([
      ["direct", []],
      ["relay direct", []],
    ]);
    for (const host of singles) single.set(host.name, []).set(`${host.name} relay`, []);
    // Every host warmed up with many phones first, then left to settle.
    for (const host of [...hosts, ...(compared ? [compared] : []), bare]) {
      for (let i = 0; i < 2; i++)
        await measure(host.session, Targets, Phones, RequestsPerPhone, host.server.child.pid);
      await measure(host.relay, [Relayed], 8, 20);
    }
    await settled([...hosts, ...(compared ? [compared] : []), bare].map((host) => host.server.child.pid!));
    await measure(direct, Targets, 1, SingleRequests);
    for (const host of singles)
      await measure(host.session, Targets, 1, SingleRequests, host.server.child.pid);
    for (let round = 0; round < Rounds; round++) {
      single.get("direct")!.push(await measure(direct, Targets, 1, SingleRequests));
      for (const host of singles) {
        single
          .get(host.name)!
          .push(await measure(host.session, Targets, 1, SingleRequests, host.server.child.pid));
      }
      single.get("relay direct")!.push(await measure(relayDirect, [Relayed], 1, SingleRequests / 3));
      for (const host of singles) {
        single
          .get(`${host.name} relay`)!
          .push(await measure(host.relay, [Relayed], 1, SingleRequests / 3, host.server.child.pid));
      }
    }
    const p50 = (list: Figures[]) => median(list.map((f) => f.p50));
    const cpu = (list: Figures[]) => median(list.map((f) => f.cpu));
    const perSecond = (list: Figures[]) => median(list.map((f) => f.perSecond));
    console.log("                                 direct p50   host p50   added    host CPU per request");
    for (const host of singles) {
      for (const [what, ownKey, directKey] of [
        ["session request", host.name, "direct"],
        ["relay read", `${host.name} relay`, "relay direct"],
      ] as const) {
        const [d, h] = [single.get(directKey)!, single.get(ownKey)!];
        console.log(
          `${`${what}, ${host.name === one.name ? "host" : host.name}`.padEnd(32)} ${ms(p50(d))} ms ${ms(p50(h))} ms ${ms(p50(h) - p50(d))} ms ${ms(cpu(h))} ms`,
        );
      }
    }

    // Many phones at once: requests per second by the number of workers.
    console.log(
      `\n${Phones} phones in parallel × ${RequestsPerPhone} session requests each, ${Rounds} rounds taking turns`,
    );
    const loaded = compared ? [...hosts, compared, bare] : [...hosts, bare];
    const load = new Map<string, Figures[]>([
      ["devstore direct", []],
      ...loaded.map((host) => [host.name, []] as [string, Figures[]]),
    ]);
    await measure(direct, Targets, Phones, RequestsPerPhone);
    for (const host of loaded)
      await measure(host.session, Targets, Phones, RequestsPerPhone, host.server.child.pid);
    for (let round = 0; round < Rounds; round++) {
      load.get("devstore direct")!.push(await measure(direct, Targets, Phones, RequestsPerPhone));
      for (const host of loaded) {
        const figures = await measure(host.session, Targets, Phones, RequestsPerPhone, host.server.child.pid);
        load.get(host.name)!.push(figures);
      }
    }
    const base = perSecond(load.get(one.name)!);
    console.log("                      req/s   vs 1 worker   p50 ms   host CPU per request");
    for (const [name, list] of load) {
      const host = name !== "devstore direct";
      console.log(
        `${name.padEnd(18)} ${perSecond(list).toFixed(0).padStart(7)}  ${host ? `×${(perSecond(list) / base).toFixed(2).padStart(5)}` : "      "}      ${ms(p50(list))}    ${host ? `${ms(cpu(list))} ms` : ""}`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await agent.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
