// HOST_WORKERS: the real host as its own process tree, two workers on one port, against a small store.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import type { ChildProcess } from "node:child_process";
import { Agent, request } from "undici";
import { afterEach, describe, expect, it } from "vitest";
import { fakeStore, type FakeStore } from "./test/fake_store.js";
import { appDist, Caller, FormType, newSessionKey, readWebsiteAnswer, websiteCall } from "./test/stack.js";
import { tempDir } from "./test/storages.js";
import { waits } from "./test/until.js";

interface StartedHost {
  appOrigin: string;
  webViewOrigin: string;
  child: ChildProcess;
  kill(signal: NodeJS.Signals): Promise<number | string | null>;
}

// @ts-expect-error plain ES module shared with `npm start`
const { startHostServer } = (await import("../../scripts/stack.mjs")) as {
  startHostServer(options: {
    storeOrigin: string;
    dataDir: string;
    appDist: string;
    quiet: boolean;
    env: Record<string, string>;
  }): Promise<StartedHost>;
};

interface RunningHost {
  app: string;
  webView: string;
  child: ChildProcess;
  kill(signal: NodeJS.Signals): Promise<number | string | null>;
  output(): string;
  /** Resolves once `reached()` holds, looked at now and as each piece of output arrives. */
  printed(reached: () => boolean): Promise<void>;
  /** The request log so far, one object per line. */
  lines(): { path: string; status: number; worker?: number }[];
}

const running: RunningHost[] = [];
const stores: FakeStore[] = [];
afterEach(async () => {
  for (const host of running.splice(0)) await host.kill("SIGKILL");
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

async function startHost(
  storeOrigin: string,
  env: Record<string, string>,
  dataDir = tempDir().dir,
): Promise<RunningHost> {
  const server = await startHostServer({
    storeOrigin,
    dataDir,
    appDist: appDist(),
    quiet: true,
    env,
  });
  // What it prints from here on: the request log and the shutdown lines.
  let output = "";
  const printing = waits();
  server.child.stdout!.on("data", (chunk: Buffer) => {
    output += chunk.toString("utf8");
    printing.look();
  });
  const host: RunningHost = {
    app: server.appOrigin,
    webView: server.webViewOrigin,
    child: server.child,
    kill: (signal) => server.kill(signal),
    output: () => output,
    printed: printing.until,
    lines: () =>
      output
        .split("\n")
        .filter((line) => line.startsWith("{"))
        .map((line) => JSON.parse(line) as { path: string; status: number; worker?: number }),
  };
  running.push(host);
  return host;
}

/** Each call on a connection of its own, so the primary hands it to the next worker. */
async function call(
  url: string,
  options: { method?: "GET" | "POST"; headers?: Record<string, string>; body?: string } = {},
) {
  const agent = new Agent({ pipelining: 0 });
  try {
    const answer = await request(url, {
      ...options,
      dispatcher: agent,
      headers: { connection: "close", ...options.headers },
    });
    return { status: answer.statusCode, headers: answer.headers, body: await answer.body.text() };
  } finally {
    await agent.close();
  }
}

/** A phone of the web half's kind on the host's app origin. */
async function phoneOn(host: RunningHost) {
  const key = newSessionKey();
  const session = await call(`${host.app}/host/session`, {
    method: "POST",
    headers: {
      ...Caller,
      origin: host.app,
      "x-korvane-session-key": key,
      "content-type": "application/json",
    },
    body: "{}",
  });
  const cookie = String(session.headers["set-cookie"]).split(";")[0]!;
  const headers = { ...Caller, origin: host.app, "x-korvane-session-key": key, cookie };
  return {
    headers,
    website: (storePath: string) => {
      const wire = websiteCall({
        path: storePath,
        method: "GET",
        body: "",
        contentType: FormType,
        nonce: "",
      });
      return call(`${host.app}/host/website-request`, {
        method: "POST",
        headers: { ...headers, ...wire.headers },
        body: wire.body,
      });
    },
  };
}

/** The worker processes of a host's primary. */
const workerPids = (host: RunningHost) =>
  readFileSync(`/proc/${host.child.pid}/task/${host.child.pid}/children`, "utf8")
    .trim()
    .split(/\s+/)
    .filter((pid) => pid !== "")
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("main.ts");
      } catch {
        return false;
      }
    });

const workersOf = (host: RunningHost, storePath: string) =>
  new Set(
    host
      .lines()
      .filter((line) => line.path === storePath)
      .map((line) => line.worker),
  );

// Each test starts a primary and its workers (a start may take its own 30 s on a busy machine) and waits
// for workers to start again: its limit is above what it waits on.
describe("a host of two workers", { timeout: 60_000 }, () => {
  it("serves one phone from both, with one jar, one-time tickets and one rate limit", async () => {
    const store = await fakeStore((incoming, response) => {
      if (incoming.url === "/set/") response.writeHead(200, { "set-cookie": "sid=s1; Path=/" }).end("set");
      else
        response
          .writeHead(200, { "content-type": "text/plain" })
          .end(`cookie: ${incoming.headers.cookie ?? ""}`);
    });
    stores.push(store);
    const host = await startHost(store.origin, { HOST_WORKERS: "2", RATE_LIMIT_DEVICE: "4" });
    const phone = await phoneOn(host);

    expect((await phone.website("/set/")).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      const answer = await phone.website("/echo/");
      expect(readWebsiteAnswer(answer).body).toBe("cookie: sid=s1");
    }
    // The fifth in the minute is one too many, whichever worker counts it.
    const fifth = await phone.website("/echo/");
    expect(fifth.status).toBe(429);
    // The log reaches the test a little after the answers.
    await host.printed(() => workersOf(host, "/host/website-request").size >= 2);
    expect(workersOf(host, "/host/website-request")).toEqual(new Set([1, 2]));

    // The web half's proof goes to the app origin alone; the ticket carries its hash.
    const proof = randomBytes(32).toString("base64url");
    const ticket = await call(`${host.app}/host/webview-ticket`, {
      method: "POST",
      headers: { ...phone.headers, "content-type": "application/json" },
      body: JSON.stringify({ to: "/", proof }),
    });
    const enter = new URL((JSON.parse(ticket.body) as { enter: string }).enter);
    const entries = [];
    for (let i = 0; i < 2; i++) {
      // The entry page, then its post of the ticket with the proof, as the bridge makes it.
      const page = await call(`${host.webView}${enter.pathname}${enter.search}`, {
        headers: { accept: "text/html", "sec-fetch-dest": "iframe" },
      });
      expect(page.status).toBe(200);
      const answer = await call(`${host.webView}/__enter`, {
        method: "POST",
        headers: {
          origin: enter.origin,
          "sec-fetch-site": "same-origin",
          "sec-fetch-dest": "empty",
          "content-type": "application/json",
        },
        body: JSON.stringify({ ticket: enter.searchParams.get("ticket"), proof, to: "/" }),
      });
      entries.push(answer.status);
    }
    expect(entries).toEqual([302, 403]);
    await host.printed(() => workersOf(host, "/__enter").size >= 2);
    expect(workersOf(host, "/__enter")).toEqual(new Set([1, 2]));
  });

  it("finishes the requests in flight in every worker on SIGTERM, then stops", async () => {
    const held: (() => void)[] = [];
    const store = await fakeStore((_incoming, response) => {
      held.push(() => response.writeHead(200, { "content-type": "text/plain" }).end("done"));
    });
    stores.push(store);
    const host = await startHost(store.origin, { HOST_WORKERS: "2" });
    const phone = await phoneOn(host);
    const inFlight = [phone.website("/slow/1"), phone.website("/slow/2")];
    await store.until(() => held.length >= 2);
    expect(held).toHaveLength(2);
    const ended = host.kill("SIGTERM");
    const finishing = "SIGTERM, the workers finish their requests in flight";
    await host.printed(() => host.output().includes(finishing));
    expect(host.output()).toContain(finishing);
    for (const release of held) release();
    const answers = await Promise.all(inFlight);
    expect(answers.map((answer) => [answer.status, readWebsiteAnswer(answer).body])).toEqual([
      [200, "done"],
      [200, "done"],
    ]);
    expect(await ended).toBe(0);
    expect(workersOf(host, "/host/website-request")).toEqual(new Set([1, 2]));
    await expect(call(`${host.app}/host/health/live`)).rejects.toThrow();
  });

  it("starts both again after both were killed, and serves again", async () => {
    const store = await fakeStore((_incoming, response) => response.end("ok"));
    stores.push(store);
    const host = await startHost(store.origin, { HOST_WORKERS: "2" });
    const workers = workerPids(host);
    expect(workers).toHaveLength(2);
    for (const pid of workers) process.kill(pid, "SIGKILL");
    await expect
      .poll(() => workerPids(host).filter((pid) => !workers.includes(pid)).length, { timeout: 10_000 })
      .toBe(2);
    await expect
      .poll(async () => (await call(`${host.app}/host/health/live`).catch(() => ({ status: 0 }))).status, {
        timeout: 15_000,
      })
      .toBe(200);
    expect(host.child.exitCode).toBeNull();
  });

  it("stops with a failure when no new worker can start", async () => {
    const store = await fakeStore((_incoming, response) => response.end("ok"));
    stores.push(store);
    const dataDir = tempDir().dir;
    // On the SQLite file, whatever Redis the run gives.
    const host = await startHost(store.origin, { HOST_WORKERS: "2", REDIS_URL: "" }, dataDir);
    let errors = "";
    host.child.stderr!.on("data", (chunk: Buffer) => (errors += chunk.toString("utf8")));
    // The session file is no file any more: every worker started from now on fails to open it.
    for (const name of ["sessions.sqlite", "sessions.sqlite-wal", "sessions.sqlite-shm"]) {
      rmSync(path.join(dataDir, name), { force: true });
    }
    mkdirSync(path.join(dataDir, "sessions.sqlite"));
    const ended = new Promise((resolve) => host.child.once("exit", (code) => resolve(code)));
    for (const pid of workerPids(host)) process.kill(pid, "SIGKILL");
    expect(await ended).toBe(1);
    // Each new worker said why it could not start; the primary, last, why it stopped.
    const fatal = errors
      .split("\n")
      .filter((line) => line.startsWith("{"))
      .map((line) => JSON.parse(line) as { level: string; event: string; worker?: number })
      .filter((line) => line.level === "fatal");
    expect(fatal.at(-1)).toMatchObject({ event: "workers_cannot_start" });
    expect(fatal.slice(0, -1).map((line) => line.event)).toEqual(Array(5).fill("start_failed"));
  });

  it("starts another worker in place of one that died", async () => {
    const store = await fakeStore((_incoming, response) => response.end("ok"));
    stores.push(store);
    const host = await startHost(store.origin, { HOST_WORKERS: "2" });
    const pids = () => workerPids(host);
    const [first] = pids();
    process.kill(first!, "SIGKILL");
    await expect.poll(() => pids().filter((pid) => pid !== first).length, { timeout: 10_000 }).toBe(2);
    // The new worker takes its share of the connections once it listens.
    await expect
      .poll(
        async () => {
          expect((await call(`${host.app}/host/health/live`)).status).toBe(200);
          return workersOf(host, "/host/health/live").has(3);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});
