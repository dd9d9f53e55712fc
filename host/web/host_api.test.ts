import { websiteAnswerHeaders } from "@korvane/protocol";
import { describe, expect, it } from "vitest";
import { hostApi } from "./host_api";

const answer = { status: 200, body: "<html></html>", location: null, nonce: "ab12" };
/** The host's answer to a website request, as it comes over the wire. */
const website = () => new Response(answer.body, { status: 200, headers: websiteAnswerHeaders(answer) });

const SessionKey = "k".repeat(43);
const Proof = "p".repeat(43);
/** What the web half kept of each ticket for its frame. */
let kept: unknown[][] = [];
/** Who the host's answers said was signed in. */
let customers: string[] = [];

function fakeHost(script: (path: string, call: number) => Response | Promise<Response>) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const heads: Headers[] = [];
  const keys: (string | null)[] = [];
  const answers: Response[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    calls.push(path);
    const head = new Headers(init?.headers);
    heads.push(head);
    // The website request's body is the store's own; every other call sends JSON.
    bodies.push(
      head.get("content-type") === "application/json" ? JSON.parse(String(init?.body)) : init?.body,
    );
    keys.push(head.get("X-Korvane-Session-Key"));
    const response = await script(path, calls.length);
    answers.push(response);
    return response;
  }) as typeof globalThis.fetch;
  const api = hostApi({
    origin: "http://localhost:8080",
    fetch,
    keys: { current: () => SessionKey },
    proofs: { make: () => Proof, keep: (...args) => void kept.push(args) },
    onCustomer: (customer) => void customers.push(customer),
  });
  return { calls, bodies, heads, keys, answers, api };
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

/** A host whose session answer waits for `release`; every other path is answered by `other`. */
function heldSession(other: (path: string) => Response) {
  let release: () => void = () => undefined;
  const sessionAnswered = new Promise<void>((resolve) => (release = resolve));
  const host = fakeHost(async (path) => {
    if (path !== "/host/session") return other(path);
    await sessionAnswered;
    return json(200, { session: "new" });
  });
  return { ...host, release };
}

describe("websiteRequest in the web half", () => {
  it("asks for the session once, before the first two requests in flight", async () => {
    const { calls, api, release } = heldSession(() => website());
    const both = Promise.all([api.websiteRequest(argument), api.websiteRequest(argument)]);
    await Promise.resolve();
    expect(calls).toEqual(["/host/session"]);
    release();
    await expect(both).resolves.toEqual([answer, answer]);
    expect(calls).toEqual(["/host/session", "/host/website-request", "/host/website-request"]);
  });

  it("asks for a new session once when the host no longer knows the device", async () => {
    const { calls, api } = fakeHost((path, call) =>
      path === "/host/session"
        ? json(200, {})
        : call === 2
          ? json(401, { reason: "no device session" })
          : website(),
    );
    await expect(api.websiteRequest(argument)).resolves.toEqual(answer);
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
    const { api } = fakeHost((path) => (path === "/host/session" ? json(200, {}) : failure.clone()));
    await expect(api.websiteRequest(argument)).rejects.toThrow(message);
  });

  it("sends the session key with every call", async () => {
    const { keys, api } = fakeHost((path) =>
      path === "/host/website-request"
        ? website()
        : json(200, path === "/host/session" ? {} : { ticket: "T" }),
    );
    await api.websiteRequest(argument);
    await api.webViewTicket(null);
    expect(keys).toEqual([SessionKey, SessionKey, SessionKey]);
  });

  it.each([
    ["the session ask", "/host/session"],
    ["a website request", "/host/website-request"],
  ])("sends %s once more when the host refused a second device cookie", async (_name, refusedPath) => {
    let refused = false;
    const { calls, api } = fakeHost((path) => {
      if (path === refusedPath && !refused) {
        refused = true;
        return json(409, { error: "cookie_conflict", reason: "the device cookie came more than once" });
      }
      return path === "/host/session" ? json(200, {}) : website();
    });
    await expect(api.websiteRequest(argument)).resolves.toEqual(answer);
    expect(calls.filter((path) => path === refusedPath)).toHaveLength(2);
  });

  it("does not send again a 409 of another kind", async () => {
    const { calls, api } = fakeHost((path) =>
      path === "/host/session" ? json(200, {}) : json(409, { error: "other", reason: "busy" }),
    );
    await expect(api.websiteRequest(argument)).rejects.toThrow(/409: busy/);
    expect(calls).toEqual(["/host/session", "/host/website-request"]);
  });

  it("tries the session again after a failed first ask", async () => {
    const { api } = fakeHost((path, call) =>
      path === "/host/session" && call === 1
        ? json(503, {})
        : path === "/host/session"
          ? json(200, {})
          : website(),
    );
    await expect(api.websiteRequest(argument)).rejects.toThrow(/503/);
    await expect(api.websiteRequest(argument)).resolves.toEqual(answer);
  });
});

describe("the failures of a website request that the app tells apart", () => {
  const withRetryAfter = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { "retry-after": "2" } });
  const notKept = () =>
    new Response(answer.body, {
      status: 200,
      headers: { ...websiteAnswerHeaders(answer), "X-Korvane-Session-Error": "storage_unavailable" },
    });
  it.each([
    [
      "the store's queue full",
      () => withRetryAfter(503, { error: "store_busy", reason: "slow" }),
      "HostBusyError",
    ],
    ["the storage away", () => withRetryAfter(503, { error: "storage_unavailable" }), "HostBusyError"],
    ["a rate limit", () => withRetryAfter(429, { error: "rate_limited" }), "HostBusyError"],
    ["the store's time limit", () => json(502, { error: "timeout" }), "AnswerLostError"],
    ["a gateway's time limit", () => new Response("", { status: 504 }), "AnswerLostError"],
    ["a session the host could not keep", notKept, "AnswerLostError"],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), "AnswerLostError"],
    ["a 503 that names no time to try again", () => json(503, { error: "other" }), "Error"],
  ] as [string, () => Response | Promise<Response>, string][])("%s: %s", async (_name, failure, name) => {
    const { api } = fakeHost((path) =>
      path === "/host/session" ? json(200, { session: "new" }) : failure(),
    );
    await expect(api.websiteRequest(argument)).rejects.toMatchObject({ name });
  });

  it("sends once more after the host renewed a session of emptied storage, and tells the app once", async () => {
    let refused = false;
    const { calls, api } = fakeHost((path) => {
      if (path === "/host/session") return json(200, { session: "kept" });
      if (refused) return website();
      refused = true;
      return json(409, { error: "session_lost", reason: "emptied" });
    });
    await expect(api.websiteRequest(argument)).resolves.toEqual({ ...answer, sessionReset: true });
    await expect(api.websiteRequest(argument)).resolves.toEqual(answer);
    expect(calls).toEqual(["/host/session", ...Array(3).fill("/host/website-request")]);
  });

  it("tells the app with its next answer when the session ask found the session lost", async () => {
    const { api } = fakeHost((path) =>
      path === "/host/session" ? json(200, { session: "lost" }) : website(),
    );
    await expect(api.websiteRequest(argument)).resolves.toEqual({ ...answer, sessionReset: true });
    await expect(api.websiteRequest(argument)).resolves.toEqual(answer);
  });
});

describe("the website request on its way to the host", () => {
  it("sends the store body once, as the call's own body, with the other fields in headers", async () => {
    const { bodies, heads, api } = fakeHost((path) => (path === "/host/session" ? json(200, {}) : website()));
    const post = {
      path: "/wp-json/wc/store/v1/cart/add-item?x=ગ",
      method: "POST",
      body: '{"id":138,"note":"\\"ગેટ\\""}',
      contentType: "application/json",
      nonce: "ab12",
    };
    await api.websiteRequest(post);
    expect(bodies.at(-1)).toBe(post.body);
    const sent = heads.at(-1)!;
    expect(sent.get("content-type")).toBe("application/octet-stream");
    expect(sent.get("x-korvane-path")).toBe(encodeURIComponent(post.path));
    expect([
      sent.get("x-korvane-method"),
      sent.get("x-korvane-content-type"),
      sent.get("x-korvane-nonce"),
    ]).toEqual(["POST", "application/json", "ab12"]);
  });

  it.each([
    ["nothing", null],
    ["a path that is not a text", { ...argument, path: 5 }],
    ["no nonce", { path: "/", method: "GET", body: "", contentType: "application/json" }],
  ])("refuses %s without calling the host", async (_name, given) => {
    const { calls, api } = fakeHost(() => json(200, {}));
    await expect(api.websiteRequest(given)).rejects.toThrow(/not five texts/);
    expect(calls.filter((path) => path === "/host/website-request")).toEqual([]);
  });
});

describe("the host's answers in the web half", () => {
  const conflict = { error: "cookie_conflict", reason: "twice" };
  // A body nobody reads keeps its request open in the browser until its time limit: no network idle.
  it.each([
    [
      "a session asked and a request answered",
      [
        [200, { session: "new" }],
        [200, answer],
      ],
    ],
    [
      "a second device cookie refused",
      [
        [409, conflict],
        [200, { session: "new" }],
        [200, answer],
      ],
    ],
    [
      "a device the host no longer knows",
      [
        [200, { session: "kept" }],
        [401, {}],
        [200, { session: "new" }],
        [200, answer],
      ],
    ],
    [
      "a refused request",
      [
        [200, { session: "new" }],
        [400, { reason: "bad path" }],
      ],
    ],
  ] as [string, [number, unknown][]][])("are each read to the end or let go: %s", async (_name, script) => {
    const { api, answers } = fakeHost((_path, call) => json(...script[call - 1]!));
    await api.websiteRequest(argument).catch(() => undefined);
    expect(answers).toHaveLength(script.length);
    expect(answers.map((response) => response.bodyUsed)).toEqual(script.map(() => true));
  });
});

describe("the customer the store names", () => {
  it("is passed on from each website answer that carries one", async () => {
    customers = [];
    const { api } = fakeHost((path, call) => {
      if (path === "/host/session") return json(200, {});
      const headers = new Headers(websiteAnswerHeaders(answer));
      if (call === 2) headers.set("X-Korvane-Customer", "7");
      return new Response(answer.body, { status: 200, headers });
    });
    await api.websiteRequest(argument);
    await api.websiteRequest(argument);
    expect(customers).toEqual(["7"]);
  });

  it("is not taken from an answer whose session change the host could not keep", async () => {
    customers = [];
    const { api } = fakeHost((path) => {
      if (path === "/host/session") return json(200, {});
      const headers = new Headers(websiteAnswerHeaders(answer));
      headers.set("X-Korvane-Customer", "7");
      headers.set("X-Korvane-Session-Error", "storage_unavailable");
      return new Response(answer.body, { status: 200, headers });
    });
    await expect(api.websiteRequest(argument)).rejects.toMatchObject({ name: "AnswerLostError" });
    expect(customers).toEqual([]);
  });
});

describe("webViewTicket in the web half", () => {
  const ticket = { ticket: "T1", expiresAt: 1, enter: "http://localhost:8081/__enter?ticket=T1&to=%2F" };

  it("shares the one session ask with a website request in flight", async () => {
    const { calls, api, release } = heldSession((path) =>
      path === "/host/webview-ticket" ? json(200, ticket) : website(),
    );
    const both = Promise.all([api.webViewTicket(null), api.websiteRequest(argument)]);
    await Promise.resolve();
    expect(calls).toEqual(["/host/session"]);
    release();
    await expect(both).resolves.toEqual([ticket, answer]);
    expect(calls.filter((path) => path === "/host/session")).toHaveLength(1);
  });

  it("asks for a new session once when the host no longer knows the device", async () => {
    const { calls, api } = fakeHost((path, call) =>
      path === "/host/session" ? json(200, {}) : call === 2 ? json(401, {}) : json(200, ticket),
    );
    await expect(api.webViewTicket(null)).resolves.toEqual(ticket);
    expect(calls).toEqual(["/host/session", "/host/webview-ticket", "/host/session", "/host/webview-ticket"]);
  });

  it("rejects a refused ticket with the host's reason", async () => {
    const { api } = fakeHost((path) =>
      path === "/host/session" ? json(200, {}) : json(400, { reason: "path leaves the store" }),
    );
    await expect(api.webViewTicket({ to: "//evil.example/" })).rejects.toThrow(
      /Web-view ticket failed \(host answered 400: path leaves the store\)/,
    );
  });

  it.each([
    ["no argument", null, {}],
    ["a store path", { to: "/my-account/lost-password/" }, { to: "/my-account/lost-password/" }],
    ["a path that is not a text", { to: 5 }, {}],
    ["other fields", { to: "/", deviceId: "someone-else" }, { to: "/" }],
  ])("sends %s on as the ticket request", async (_name, given, sent) => {
    const { bodies, api } = fakeHost((path) => json(200, path === "/host/session" ? {} : ticket));
    await api.webViewTicket(given);
    // Beside the path, only the proof this page keeps for its frame.
    expect(bodies.at(-1)).toEqual({ ...sent, proof: Proof });
  });

  it("keeps the proof of the ticket for its own frame on the web-view origin", async () => {
    kept = [];
    const { api } = fakeHost((path) => json(200, path === "/host/session" ? {} : ticket));
    await api.webViewTicket(null);
    expect(kept).toEqual([["T1", Proof, 1, "http://localhost:8081"]]);
  });
});
