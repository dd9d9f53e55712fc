// The website request's body as the store's own body: it reaches the store byte for byte, within the
// store's own limit and no more, and a body sent any other way is refused before anything goes upstream.
import type { IncomingMessage } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { MaxBodyBytes } from "../store/website_request_input.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { hostFor, Phone, readWebsiteAnswer, websiteCall } from "../test/stack.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** A phone on a store that answers every request with what it was sent. */
async function echoStore() {
  const bodies: Buffer[] = [];
  const store = await fakeStore(async (request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    bodies.push(Buffer.concat(chunks));
    response.writeHead(200, { "content-type": "text/plain; charset=UTF-8" }).end("ok");
  });
  stores.push(store);
  const host = await hostFor(store);
  hosts.push(host);
  const phone = new Phone(host);
  await phone.session();
  return { store, host, phone, bodies };
}

const post = (body: string, contentType = "application/json") => ({
  path: "/wp-json/wc/store/v1/cart/add-item",
  method: "POST",
  body,
  contentType,
  nonce: "a1b2",
});

describe("the website request's body", () => {
  // What a JSON envelope would have had to escape: quotes, backslashes, a control character, Gujarati.
  const Tricky = '{"note":"ગેટ \\"ડિઝાઇન\\" C:\\\\gates","nul":"\\u0000","tab":"\t"}';

  it("reaches the store byte for byte", async () => {
    const { phone, bodies, store } = await echoStore();
    const answer = await phone.raw(post(Tricky));
    expect(readWebsiteAnswer(answer)).toMatchObject({ status: 200, body: "ok" });
    expect(bodies.at(-1)!.equals(Buffer.from(Tricky, "utf8"))).toBe(true);
    expect(store.seen.at(-1)?.headers["content-type"]).toBe("application/json");
    expect(store.seen.at(-1)?.headers.nonce).toBe("a1b2");
  });

  it("may be as large as the store takes and no larger", async () => {
    const { phone, bodies } = await echoStore();
    // Quotes, which an envelope would have doubled, up to exactly the limit.
    const largest = `${'"'.repeat(MaxBodyBytes - 2)}ok`;
    const taken = await phone.raw(post(largest, "application/x-www-form-urlencoded"));
    expect(readWebsiteAnswer(taken)).toMatchObject({ status: 200 });
    expect(bodies.at(-1)?.length).toBe(MaxBodyBytes);
    const refused = await phone.raw(post(`${largest}!`, "application/x-www-form-urlencoded"));
    expect(refused.statusCode).toBe(413);
    expect(refused.json<{ reason: string }>().reason).toEqual(expect.any(String));
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ["as the JSON envelope it once was", "application/json", JSON.stringify(post("{}"))],
    ["as a plain text a form could send", "text/plain", "{}"],
  ])("is refused when it comes %s, and nothing goes upstream", async (_name, type, payload) => {
    const { phone, host, store } = await echoStore();
    const call = websiteCall(post("{}"));
    const answer = await host.inject({
      method: "POST",
      url: "/host/website-request",
      headers: { ...phone.headers(), ...call.headers, "content-type": type },
      payload,
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json<{ reason: string }>().reason).toEqual(expect.any(String));
    expect(store.seen).toEqual([]);
  });
});
