// The app origin's JSON bodies: what parses, what nests too deep, what is too large, and that a caller
// the app would not be is refused before a byte of its body is read.
import fc from "fast-check";
import Fastify from "fastify";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { hostFor, Phone, startStore } from "../test/stack.js";
import jsonBody, { MaxJsonDepth, nestsDeeper, parseJsonBody } from "./json_body.js";

/** How deeply a JSON value nests arrays and objects. */
function depthOf(value: unknown): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(depthOf));
  if (typeof value === "object" && value !== null)
    return 1 + Math.max(0, ...Object.values(value).map(depthOf));
  return 0;
}

const withoutProtoKeys = (text: string) => !/"(__proto__|constructor)"/.test(text);

/** A value nested `depth` levels, arrays and objects mixed, with brackets and escapes inside its texts. */
const nested = (depth: number) =>
  fc
    .array(fc.boolean(), { minLength: depth, maxLength: depth })
    .chain((kinds) =>
      fc
        .string({ unit: fc.constantFrom("[", "]", "{", "}", '"', "\\", "a") })
        .map((text) =>
          kinds.reduce<unknown>(
            (inner, isArray) => (isArray ? [inner, text] : { [text]: inner, t: text }),
            text,
          ),
        ),
    );

describe("the JSON body", () => {
  it("reads every value within the depth as JSON.parse does", () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: MaxJsonDepth - 1 }).map((value) => JSON.stringify(value)),
        (text) => {
          fc.pre(withoutProtoKeys(text) && depthOf(JSON.parse(text)) <= MaxJsonDepth);
          expect(parseJsonBody(text)).toStrictEqual(JSON.parse(text));
        },
      ),
    );
  });

  it("measures nesting as the value nests, whatever its texts hold", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3 * MaxJsonDepth }).chain(nested), (value) => {
        const text = JSON.stringify(value);
        expect(nestsDeeper(text, MaxJsonDepth)).toBe(depthOf(value) > MaxJsonDepth);
      }),
    );
  });

  it("refuses a value nested deeper than the limit without parsing it", () => {
    fc.assert(
      fc.property(fc.integer({ min: MaxJsonDepth + 1, max: 200 }).chain(nested), (value) => {
        expect(() => parseJsonBody(JSON.stringify(value))).toThrow(/nests deeper than 8 levels/);
      }),
    );
    // Millions of brackets are refused at the ninth.
    expect(() => parseJsonBody("[".repeat(6 * 1024 * 1024))).toThrow(/nests deeper/);
  });

  it.each([
    ["a key that would replace the prototype", '{"__proto__":{"x":1}}'],
    ["a text that is not JSON", "{path:"],
  ])("refuses %s", (_name, text) => {
    expect(() => parseJsonBody(text)).toThrow(/not JSON/);
  });

  it("refuses any body above the route's limit and reads any below it", async () => {
    const limit = 4096;
    const app = Fastify();
    await app.register(jsonBody);
    app.post("/", { bodyLimit: limit }, async (request) => ({
      length: (request.body as string[]).join("").length,
    }));
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 2 * limit }), async (size) => {
        const payload = JSON.stringify(["x".repeat(size)]);
        const answer = await app.inject({
          method: "POST",
          url: "/",
          headers: { "content-type": "application/json" },
          payload,
        });
        expect(answer.statusCode).toBe(Buffer.byteLength(payload) > limit ? 413 : 200);
      }),
      { numRuns: 60 },
    );
    await app.close();
  });
});

describe("a caller that is not the app", () => {
  let store: RunningDevstore;
  let host: HostServer;
  let port = 0;
  beforeAll(async () => {
    store = await startStore();
    host = await hostFor(store);
    await host.listen({ port: 0, host: "127.0.0.1" });
    port = (host.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await host?.close();
    await store?.close();
  });

  /** Sends the head and 1 KiB of a 6 MiB body, then waits: an answer now came before the body was read. */
  const answerBeforeBody = (headers: Record<string, string>) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => {
        const head = [
          "POST /host/website-request HTTP/1.1",
          "Host: localhost:8080",
          `Content-Length: ${6 * 1024 * 1024}`,
          ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        ].join("\r\n");
        socket.write(`${head}\r\n\r\n${"[".repeat(1024)}`);
      });
      let text = "";
      socket.on("data", (chunk) => {
        text += String(chunk);
        if (text.includes("\r\n\r\n")) {
          socket.destroy();
          resolve(text.split("\r\n", 1)[0]!);
        }
      });
      socket.on("error", reject);
    });

  it.each([
    ["from another origin", { origin: "https://evil.example", "x-korvane-host": "1" }, "403"],
    ["without the app's header", { origin: "http://localhost:8080" }, "403"],
    [
      "with a body of a type it does not take",
      { origin: "http://localhost:8080", "x-korvane-host": "1", "content-type": "text/plain" },
      "415",
    ],
    [
      "with a JSON body, which a store body never travels as",
      { origin: "http://localhost:8080", "x-korvane-host": "1", "content-type": "application/json" },
      "415",
    ],
    [
      "without a device session",
      { origin: "http://localhost:8080", "x-korvane-host": "1", "content-type": "application/octet-stream" },
      "400",
    ],
  ])("is answered %s before its body is read", async (_name, headers, status) => {
    expect(await answerBeforeBody(headers)).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });

  it("is answered for a phone with its session once the body is whole, with a deep one refused", async () => {
    const phone = new Phone(host);
    await phone.session();
    // The web-view ticket's call: a JSON body on the device session.
    const answer = await host.inject({
      method: "POST",
      url: "/host/webview-ticket",
      headers: { ...phone.headers(), "content-type": "application/json" },
      payload: "[".repeat(1024 * 1024),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ reason: "The body nests deeper than 8 levels" });
  });
});
