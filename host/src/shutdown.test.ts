// Stopping the host lets the requests in flight finish and takes no new ones.
import { describe, expect, it } from "vitest";
import type { AddressInfo } from "node:net";
import { buildHost } from "./server.js";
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
