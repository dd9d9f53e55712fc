import { describe, expect, it } from "vitest";
import { websiteRequester } from "./website_request";

const answer = { status: 200, body: "<html></html>", location: null, nonce: "ab12" };

function fakeHost(script: (path: string, call: number) => Response | Promise<Response>) {
  const calls: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    calls.push(path);
    return script(path, calls.length);
  }) as typeof globalThis.fetch;
  return { calls, requester: websiteRequester({ origin: "http://localhost:8080", fetch }) };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
const argument = {
  path: "/",
  method: "GET",
  body: "",
  contentType: "application/x-www-form-urlencoded",
  nonce: "",
};

describe("websiteRequest in the web half", () => {
  it("asks for the session once, before the first two requests in flight", async () => {
    let release: () => void = () => undefined;
    const sessionAnswered = new Promise<void>((resolve) => (release = resolve));
    const { calls, requester } = fakeHost(async (path) => {
      if (path === "/host/session") {
        await sessionAnswered;
        return json(200, { session: "new" });
      }
      return json(200, answer);
    });
    const both = Promise.all([requester.request(argument), requester.request(argument)]);
    await Promise.resolve();
    expect(calls).toEqual(["/host/session"]);
    release();
    await expect(both).resolves.toEqual([answer, answer]);
    expect(calls).toEqual(["/host/session", "/host/website-request", "/host/website-request"]);
  });

  it("asks for a new session once when the host no longer knows the device", async () => {
    const { calls, requester } = fakeHost((path, call) =>
      path === "/host/session"
        ? json(200, {})
        : call === 2
          ? json(401, { reason: "no device session" })
          : json(200, answer),
    );
    await expect(requester.request(argument)).resolves.toEqual(answer);
    expect(calls).toEqual([
      "/host/session",
      "/host/website-request",
      "/host/session",
      "/host/website-request",
    ]);
  });

  it.each([
    [
      "a 502",
      json(502, { error: "refused", reason: "The store refused the connection" }),
      /502: The store refused/,
    ],
    [
      "a refused argument",
      json(400, { reason: "method must be GET or POST" }),
      /400: method must be GET or POST/,
    ],
    ["a malformed answer", json(200, { status: "200" }), /malformed/],
  ])("rejects %s", async (_name, failure, message) => {
    const { requester } = fakeHost((path) => (path === "/host/session" ? json(200, {}) : failure.clone()));
    await expect(requester.request(argument)).rejects.toThrow(message);
  });

  it("tries the session again after a failed first ask", async () => {
    const { requester } = fakeHost((path, call) =>
      path === "/host/session" && call === 1
        ? json(503, {})
        : path === "/host/session"
          ? json(200, {})
          : json(200, answer),
    );
    await expect(requester.request(argument)).rejects.toThrow(/503/);
    await expect(requester.request(argument)).resolves.toEqual(answer);
  });
});
