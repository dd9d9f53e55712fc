// The website request's answer as the store's own body: its bytes unchanged, large answers passed on as
// they arrive, and the store's work ended with the phone's going away.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { afterEach, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { FormType, hostFor, Phone, readWebsiteAnswer, websiteCall } from "../test/stack.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

async function phoneOn(answer: (request: IncomingMessage, response: ServerResponse) => void) {
  const store = await fakeStore(answer);
  stores.push(store);
  const host = await hostFor(store);
  hosts.push(host);
  const phone = new Phone(host);
  await phone.session();
  return { store, host, phone };
}

const get = (path: string) => ({ path, method: "GET", body: "", contentType: FormType, nonce: "" });

describe("the website request's answer", () => {
  // Escapes, quotes and characters a JSON envelope would have rewritten, and Gujarati.
  const Body = '{"name":"ગેટ \\"ડિઝાઇન\\"","path":"\\/wp\\/","nul":"\\u0000","tab":"\t"}\n';

  it("is the store's body, byte for byte, with status, address and nonce beside it", async () => {
    const { phone } = await phoneOn((_request, response) => {
      response
        .writeHead(302, {
          "content-type": "application/json; charset=UTF-8",
          location: "https://shop.example/my account/?next=%2F",
          nonce: "0a1b2c3d4e",
        })
        .end(Body);
    });
    const answer = await phone.raw(get("/wp-json/wc/store/v1/cart"));
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(Buffer.from(Body, "utf8"))).toBe(true);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.headers["content-security-policy"]).toBe("sandbox");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(readWebsiteAnswer(answer)).toEqual({
      status: 302,
      body: Body,
      location: "https://shop.example/my account/?next=%2F",
      nonce: "0a1b2c3d4e",
    });
  });

  it.each([
    ["a customer", "7", "7"],
    ["a guest", "0", "0"],
    ["anything but an id", "7; x=1", undefined],
    ["nothing", undefined, undefined],
  ])("names the customer the store's User-ID names: %s", async (_name, userId, named) => {
    const { phone } = await phoneOn((_request, response) => {
      response
        .writeHead(200, {
          "content-type": "application/json",
          ...(userId === undefined ? {} : { "user-id": userId }),
        })
        .end("{}");
    });
    const answer = await phone.raw(get("/wp-json/wc/store/v1/cart"));
    expect(answer.headers["x-korvane-customer"]).toBe(named);
  });

  it("turns a page in another charset into UTF-8 text", async () => {
    const { phone } = await phoneOn((_request, response) => {
      response
        .writeHead(200, { "content-type": "text/html; charset=ISO-8859-1" })
        .end(Buffer.from("<p>café über</p>", "latin1"));
    });
    expect(await phone.request("/")).toMatchObject({ status: 200, body: "<p>café über</p>" });
  });

  it.each([
    ["the website request", "POST", "/host/website-request"],
    ["the public relay", "GET", "/host/public/wp-json/wc/store/v1/products"],
  ])(
    "of %s passes a large answer on as it arrives, before the store has sent it all",
    async (_name, method, path) => {
      let finish: () => void = () => undefined;
      const half = Buffer.alloc(200 * 1024, "a");
      const { host, phone } = await phoneOn((_request, response) => {
        response.writeHead(200, {
          "content-type": "application/json",
          "content-length": String(half.length * 2),
        });
        response.write(half);
        finish = () => response.end(Buffer.alloc(half.length, "b"));
      });
      await host.listen({ port: 0, host: "127.0.0.1" });
      const wire = websiteCall(get("/wp-json/wc/store/v1/products"));
      const answer = await request(`http://127.0.0.1:${(host.server.address() as AddressInfo).port}${path}`, {
        method: method as "GET" | "POST",
        headers: { ...phone.headers(), ...(method === "POST" ? wire.headers : {}) },
        ...(method === "POST" ? { body: wire.body } : {}),
      });
      expect(answer.statusCode).toBe(200);
      let received = 0;
      let text = "";
      for await (const chunk of answer.body) {
        received += (chunk as Buffer).length;
        text += String(chunk);
        // The store holds its second half back until the first has reached the phone.
        if (received >= half.length) finish();
      }
      expect(text).toBe(`${"a".repeat(half.length)}${"b".repeat(half.length)}`);
    },
  );

  it("ends the store's work when the phone goes away in the middle of a large answer", async () => {
    const { store, host, phone } = await phoneOn((_request, response) => {
      response.writeHead(200, { "content-type": "text/html", "content-length": String(1024 * 1024) });
      response.write(Buffer.alloc(100 * 1024, "a"));
    });
    await host.listen({ port: 0, host: "127.0.0.1" });
    const phoneGone = new AbortController();
    const answer = await request(
      `http://127.0.0.1:${(host.server.address() as AddressInfo).port}/host/website-request`,
      {
        method: "POST",
        headers: { ...phone.headers(), ...websiteCall(get("/big/")).headers },
        body: websiteCall(get("/big/")).body,
        signal: phoneGone.signal,
      },
    );
    for await (const _chunk of answer.body) break;
    phoneGone.abort();
    const seen = store.seen.at(-1)!;
    await new Promise<void>((resolve) =>
      seen.socket.destroyed ? resolve() : seen.socket.once("close", () => resolve()),
    );
  });
});
