// What the proxy takes from a store that answers badly: statuses HTTP has no meaning for, bodies shorter
// than they said, broken or bomb-like compression and pages above the website request's limit all become
// coded failures (a 502 bridge page the frame reports), never an uncoded 500 or a host that reads on.
import { gzipSync } from "node:zlib";
import type { ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { MaxAnswerBytes } from "../store/store_client.js";
import { ExpansionCheckBytes, MaxExpansion } from "../store/store_connection.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { enteredFrame, pageInfo, type Frame } from "../test/frame_client.js";
import { hostFor, Phone } from "../test/stack.js";

/** 64 MiB of one byte, a few tens of KiB gzipped. */
const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));

/**
 * Keyed by the request's whole URL, query included, since the store in beforeAll looks
 * `incoming.url` up as it stands.
 */
const answers: Record<string, (response: ServerResponse) => void> = {
  "/status-600": (response) => response.writeHead(600, { "content-type": "text/html" }).end("<p>x</p>"),
  "/status-999": (response) => response.writeHead(999, { "content-type": "text/html" }).end("<p>x</p>"),
  "/short": (response) => {
    // Promises 5000 bytes and writes 7. Leaving out `end` keeps the answer open, so the shortfall
    // shows only when the socket goes.
    response.writeHead(200, { "content-type": "text/html", "content-length": "5000" }).write("<p>half");
    // The pause gives the headers and first bytes time to go out, so the host sees an answer break
    // off midway, not a connection that never answered.
    setTimeout(() => response.destroy(), 20);
  },
  "/broken-gzip": (response) =>
    response.writeHead(200, { "content-type": "text/html", "content-encoding": "gzip" }).end("not gzip"),
  "/bomb": (response) =>
    response.writeHead(200, { "content-type": "text/html", "content-encoding": "gzip" }).end(bomb),
  "/bomb.png": (response) =>
    response.writeHead(200, { "content-type": "image/png", "content-encoding": "gzip" }).end(bomb),
  "/large-declared": (response) =>
    response
      .writeHead(200, { "content-type": "text/html", "content-length": String(MaxAnswerBytes + 1) })
      .end(),
  "/large-chunked": (response) => {
    // Without a content-length Node sends the body chunked, so the host cannot refuse by the
    // headers and has to count what arrives.
    response.writeHead(200, { "content-type": "text/html" });
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    let sent = 0;
    const more = () => {
      // `sent` is checked before each write, so the total ends past the limit: at 10 MiB, writes
      // start at 0 to 11 MiB, twelve in all. The `destroyed` check ends the loop once the host
      // hangs up.
      while (sent <= MaxAnswerBytes + chunk.length && !response.destroyed) {
        sent += chunk.length;
        // A full buffer returns false. Waiting for "drain" keeps the page from piling up in
        // memory, and `sent` lives outside `more`, so the count carries on after the pause.
        if (!response.write(chunk)) return response.once("drain", more);
      }
      response.end();
    };
    more();
  },
};

let store: FakeStore;
let host: HostServer;
let frame: Frame;
beforeAll(async () => {
  store = await fakeStore((incoming, response) => {
    const answer = answers[incoming.url ?? ""];
    if (answer) answer(response);
    else response.writeHead(200, { "content-type": "text/html" }).end("<p>fine</p>");
  });
  host = await hostFor(store);
  frame = await enteredFrame(host);
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: an unset host or store must not add a
  // second error that hides the first.
  await host?.close();
  await store?.close();
});

describe("a store answering badly", () => {
  it.each([
    ["a status of 600", "/status-600", "bad_gateway"],
    ["a status of 999", "/status-999", "bad_gateway"],
    ["a body shorter than it said", "/short", "bad_gateway"],
    ["a body that is not the gzip it says", "/broken-gzip", "bad_gateway"],
    ["a gzip bomb", "/bomb", "too_large"],
    ["a page that declares more than 10 MiB", "/large-declared", "too_large"],
    ["a page that sends more than 10 MiB", "/large-chunked", "too_large"],
  ])("gives the frame a coded 502 for %s", async (_name, path, reason) => {
    const answer = await frame.page(path);
    expect(answer.statusCode).toBe(502);
    // The status is checked in the page's own data as well as on the HTTP answer, and the failure
    // code tells a broken answer from one over the limit.
    expect(pageInfo(answer.body)).toMatchObject({ status: 502, failure: reason });
  });

  // The same bad answers by the other route: no bridge page here, but JSON whose `error` carries
  // the code.
  it.each([
    ["a status of 600", "/status-600", "bad_gateway"],
    ["a body that is not the gzip it says", "/broken-gzip", "bad_gateway"],
    ["a gzip bomb", "/bomb", "too_large"],
  ])("gives the website request a coded 502 for %s", async (_name, path, error) => {
    const phone = new Phone(host);
    await phone.session();
    const answer = await phone.raw({
      path,
      method: "GET",
      body: "",
      contentType: "application/x-www-form-urlencoded",
      nonce: "",
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toMatchObject({ error });
  });

  it("cuts off a picture that expands like a bomb once it has outgrown its compressed bytes", async () => {
    // A real socket, because an injected request would gather the whole answer, while this test
    // has to count bytes until the connection breaks. Port 0 takes any free port, known only after
    // `listen`.
    await host.webView.listen({ port: 0, host: "127.0.0.1" });
    const origin = `http://127.0.0.1:${(host.webView.server.address() as AddressInfo).port}`;
    const answer = await request(`${origin}/bomb.png`, {
      headers: {
        cookie: frame.cookie,
        accept: "image/*",
        "sec-fetch-dest": "image",
        "sec-fetch-site": "same-origin",
      },
    });
    // Declared outside the reading function so the count survives the throw. The bound below adds
    // ExpansionCheckBytes to the ratio, as slack for bytes passed on between checks.
    let received = 0;
    // Reading must fail, not just stop: a normal end would let the browser take the cut picture
    // for a whole one.
    await expect(
      (async () => {
        for await (const chunk of answer.body) received += (chunk as Buffer).length;
      })(),
    ).rejects.toThrow();
    // Its 64 MiB stop at a hundred times the bytes the store sent.
    expect(received).toBeLessThanOrEqual(MaxExpansion * bomb.length + ExpansionCheckBytes);
  });
});

describe("the web view's referrer policy", () => {
  it("sends other sites the origin alone, whatever policy the store's page names", async () => {
    const answer = await frame.page("/");
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });
});
