// Stopping the host lets the requests in flight finish and takes no new ones.
import { describe, expect, it } from "vitest";
import { connect, type AddressInfo, type Socket } from "node:net";
import { buildHost, type HostServer } from "./server.js";
import { ServerBounds } from "./server_bounds.js";
import { fakeStore } from "./test/fake_store.js";
import {
  Caller,
  FormType,
  hostSettings,
  newSessionKey,
  readWebsiteAnswer,
  websiteCall,
} from "./test/stack.js";

describe("a graceful shutdown", () => {
  it("finishes the store request in flight, then closes", async () => {
    let answerNow: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      answerNow = resolve;
    });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const store = await fakeStore(async (_request, response) => {
      answerNow();
      await released;
      response.writeHead(200, { "content-type": "text/html" }).end("<p>done</p>");
    });
    const host = await buildHost(hostSettings({ storeOrigin: store.origin, storeUpstream: store.origin }));
    await host.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
    const caller = { ...Caller, "x-korvane-session-key": newSessionKey() };
    const session = await fetch(`${base}/host/session`, {
      method: "POST",
      headers: { ...caller, "content-type": "application/json" },
      body: "{}",
    });
    const cookie = (session.headers.get("set-cookie") ?? "").split(";")[0]!;
    const call = websiteCall({ path: "/", method: "GET", body: "", contentType: FormType, nonce: "" });
    const inFlight = fetch(`${base}/host/website-request`, {
      method: "POST",
      headers: { ...caller, cookie, ...call.headers },
      body: call.body,
    });
    await arrived;
    const closed = host.close();
    release();
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    const read = readWebsiteAnswer({
      headers: Object.fromEntries(answer.headers),
      body: await answer.text(),
    });
    expect(read).toMatchObject({ status: 200, body: "<p>done</p>" });
    await closed;
    await expect(fetch(`${base}/host/health/live`)).rejects.toThrow();
    await store.close();
  });
});

/** A connection the host has taken (its server saw it), nothing sent on it yet. */
async function takenConnection(server: HostServer): Promise<Socket> {
  const taken = new Promise<void>((resolve) => server.server.once("connection", () => resolve()));
  const socket = connect((server.server.address() as AddressInfo).port, "127.0.0.1");
  await taken;
  return socket;
}

/** Everything the host sends on `socket` until it closes it; "" when it was reset or closed unanswered. */
function answerOn(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(text));
  });
}

describe("a stop while a front has just connected", () => {
  // A front such as nginx connects, then sends: a stop in between must not drop the request, which the
  // front cannot send to another host once it has sent it.
  // The app's health, and the web view's own refusal of a request without its cookie: each server's
  // own answer, not a 503 of a closing server nor a dropped connection.
  it.each([
    ["the app's origin", (host: HostServer) => host, "/host/health/live", 200],
    ["the web view's origin", (host: HostServer) => host.webView, "/", 401],
  ])(
    "answers the request of a connection taken just before the stop, on %s",
    async (_name, serverOf, path, status) => {
      const host = await buildHost(hostSettings({}));
      await host.listen({ port: 0, host: "127.0.0.1" });
      await host.webView.listen({ port: 0, host: "127.0.0.1" });
      const socket = await takenConnection(serverOf(host));
      const answer = answerOn(socket);
      const closed = host.close();
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      const text = await answer;
      expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(text.toLowerCase()).toContain("connection: close");
      await closed;
    },
  );

  it("closes a connection that sends nothing, and an idle kept-alive one, without waiting for their timeouts", async () => {
    const host = await buildHost(hostSettings({}));
    await host.listen({ port: 0, host: "127.0.0.1" });
    await host.webView.listen({ port: 0, host: "127.0.0.1" });
    const silent = await takenConnection(host);
    const kept = await takenConnection(host);
    const keptAnswers = answerOn(kept);
    const served = new Promise<void>((resolve) => kept.once("data", () => resolve()));
    kept.write("GET /host/health/live HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await served;
    const silentEnd = answerOn(silent);
    const started = Date.now();
    await host.close();
    // The kept-alive one is closed at once; the silent one after its short wait for a request.
    expect(await silentEnd).toBe("");
    expect(await keptAnswers).toMatch(/^HTTP\/1\.1 200 /);
    expect(Date.now() - started).toBeLessThan(ServerBounds.keepAliveTimeout);
  });
});
