/*
 * Covers the form encoding, the request call with its nonce, and the counter of session changes.
 * The nonce outlives a single test, so it is cleared before each one, and the scripted host is
 * restored afterwards. Most request tests read what the host recorded, while malformed answers
 * come from a handler registered directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearNonce, currentNonce, request, sessionChanges } from ".";
import { scriptHost, type ScriptedHost } from "../test/fake_host";
import { formEncode } from "./form_encoding";
import { registerHostHandler } from "../platform/host_channel";

let host: ScriptedHost | undefined;
beforeEach(() => clearNonce());
afterEach(() => host?.restore());

describe("formEncode", () => {
  // The row with numeric names needs a Map: a plain object lists integer-like keys first and would
  // put "0" before "z". In the UTF-8 row each Gujarati code point takes three bytes, so the first
  // letter becomes %E0%AA%97.
  it.each<[string, Map<string, string> | Record<string, string>, string]>([
    ["one pair", { a: "b" }, "a=b"],
    ["space as plus, reserved escaped", { q: "a b&c=d+e/f?" }, "q=a+b%26c%3Dd%2Be%2Ff%3F"],
    ["unreserved kept", { "k-._~": "-._~Az09" }, "k-._~=-._~Az09"],
    ["sub-delimiters escaped", { s: "!*'()" }, "s=%21%2A%27%28%29"],
    ["UTF-8 with upper-case hex", { name: "ગેટ é" }, "name=%E0%AA%97%E0%AB%87%E0%AA%9F+%C3%A9"],
    ["empty value as the bare name", { _wpnonce: "", login: "Login" }, "_wpnonce&login=Login"],
    ["escaped bare name", { "a b": "" }, "a+b"],
    [
      "insertion order, numeric names too",
      new Map([
        ["z", "1"],
        ["0", "2"],
      ]),
      "z=1&0=2",
    ],
    ["empty map", {}, ""],
  ])("%s", (_name, fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });
});

describe("Commerce.request", () => {
  // The kind of body decides the method: without one it is a GET, while even an empty set of
  // fields makes a POST. The GET still carries the form content type.
  it.each<[string, Parameters<typeof request>[1], object]>([
    ["a GET", undefined, { method: "GET", body: "", contentType: "application/x-www-form-urlencoded" }],
    [
      "a form post",
      { fields: { a: "1", b: "" } },
      { method: "POST", body: "a=1&b", contentType: "application/x-www-form-urlencoded" },
    ],
    [
      "an empty form post",
      { fields: {} },
      { method: "POST", body: "", contentType: "application/x-www-form-urlencoded" },
    ],
    [
      "compact JSON, non-ASCII as is",
      { json: { b: "ગેટ", a: [1, { c: null }], d: true } },
      { method: "POST", body: '{"b":"ગેટ","a":[1,{"c":null}],"d":true}', contentType: "application/json" },
    ],
  ])("%s", async (_name, body, expected) => {
    host = scriptHost(() => ({ status: 200 }));
    await request("/cart/?x=1", body);
    // Comparing the whole list also proves that exactly one request was sent. The nonce is empty
    // because of the beforeEach hook.
    expect(host.requests).toEqual([{ path: "/cart/?x=1", nonce: "", ...expected }]);
  });

  it("keeps the last non-empty nonce and sends it", async () => {
    const nonces: (string | null)[] = ["first", "", null, "second"];
    host = scriptHost(() => ({ status: 200, nonce: nonces.shift() ?? null }));
    for (let i = 0; i < 5; i++) await request("/");
    // The first request has no nonce yet and its answer brings "first". The empty and null answers
    // do not replace it, so requests two to four send "first". The fourth answer brings "second",
    // which the fifth request sends.
    expect(host.requests.map((r) => r.nonce)).toEqual(["", "first", "first", "first", "second"]);
    expect(currentNonce()).toBe("second");
  });

  it("returns the answer without judging its status", async () => {
    host = scriptHost(() => ({ status: 500, body: "oops", location: "/x" }));
    await expect(request("/")).resolves.toEqual({
      status: 500,
      body: "oops",
      location: "/x",
      nonce: null,
    });
  });

  it.each<[string, unknown, string]>([
    ["a null answer", null, "No response"],
    ["a status that is not an integer", { status: "200", body: "" }, "status"],
    ["a body that is not a text", { status: 200, body: 5 }, "body"],
  ])("fails with an ordinary error on %s", async (_name, raw, message) => {
    // Registered without scriptHost so that the raw value, even null, is what the host answers.
    // The handler is taken away in the finally block, whether or not the checks pass.
    const undo = registerHostHandler(async () => raw);
    try {
      const failure = request("/");
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.not.toHaveProperty("name", "CommerceException");
    } finally {
      undo();
    }
  });

  it("passes a host failure on", async () => {
    // The host's rejection must reach the caller with its own message.
    host = scriptHost(() => Promise.reject(new Error("offline")));
    await expect(request("/")).rejects.toThrow("offline");
  });
});

describe("sessionChanges", () => {
  it("counts raises and tells listeners until they unsubscribe", () => {
    const heard: number[] = [];
    // The counter is shared by the whole module, so the test measures from its present value
    // instead of zero.
    const start = sessionChanges.value;
    const unsubscribe = sessionChanges.subscribe((value) => heard.push(value));
    sessionChanges.raise();
    unsubscribe();
    sessionChanges.raise();
    // Only the first raise is heard, with start + 1. The second comes after unsubscribing and
    // still moves the value to start + 2.
    expect(heard).toEqual([start + 1]);
    expect(sessionChanges.value).toBe(start + 2);
  });
});
