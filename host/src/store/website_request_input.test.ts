import { describe, expect, it } from "vitest";
import { checkWebsiteRequest, MaxBodyBytes } from "./website_request_input.js";

const Store = "http://localhost:8090";
const base = {
  path: "/",
  method: "GET",
  body: "",
  contentType: "application/x-www-form-urlencoded",
  nonce: "",
};

describe("checkWebsiteRequest", () => {
  it.each([
    ["the site root", { path: "" }, "/"],
    ["a query on the root", { path: "?wc-ajax=x" }, "/?wc-ajax=x"],
    ["a page with its query", { path: "/my-account/?a=1&b=ગુ" }, "/my-account/?a=1&b=%E0%AA%97%E0%AB%81"],
    ["a dot segment that stays on the store", { path: "/a/../cart/" }, "/cart/"],
    [
      "a JSON POST with a nonce",
      { method: "POST", body: "{}", contentType: "application/json", nonce: "a1b2c3" },
      "/",
    ],
  ])("accepts %s", (_name, change, target) => {
    const checked = checkWebsiteRequest({ ...base, ...change }, Store);
    expect(checked).toMatchObject({ ok: true, input: { target } });
  });

  it.each([
    ["a host after @", { path: "@evil.example/" }, /start with/],
    ["a scheme-relative address", { path: "//evil.example/" }, /"\/\/"/],
    ["a dot segment before two slashes", { path: "/.//evil.example/" }, /"\/\/"/],
    ["a parent segment before two slashes", { path: "/a/..//evil.example/x" }, /"\/\/"/],
    ["an encoded dot before two slashes", { path: "/%2e//evil.example/" }, /"\/\/"/],
    ["an absolute address", { path: "http://evil.example/" }, /start with/],
    ["a header injection", { path: "/a\r\nX: y" }, /control/],
    ["a control character of C1", { path: "/a\u0085b" }, /control/],
    ["a backslash", { path: "\\evil" }, /start with|backslash/],
    ["a backslash inside", { path: "/\\evil.example/" }, /backslash/],
    ["the devstore's control path", { path: "/__control/reset" }, /not a store page/],
    ["the control path percent-encoded", { path: "/%5F%5Fcontrol/requests" }, /not a store page/],
    ["method DELETE", { method: "DELETE" }, /GET or POST/],
    ["another content type", { method: "POST", contentType: "text/plain" }, /contentType/],
    ["a GET with a body", { body: "a=1" }, /no body/],
    ["a nonce with a space", { nonce: "a b" }, /token/],
    ["a nonce too long", { nonce: "a".repeat(513) }, /longer/],
    ["a field that is not a text", { nonce: null }, /nonce must be a text/],
  ])("refuses %s", (_name, change, reason) => {
    const checked = checkWebsiteRequest({ ...base, ...change }, Store);
    expect(checked.ok).toBe(false);
    if (!checked.ok) {
      expect(checked.status).toBe(400);
      expect(checked.reason).toMatch(reason);
    }
  });

  it("refuses a body over 1 MiB with 413 and takes one of exactly 1 MiB", () => {
    const post = { ...base, method: "POST" };
    expect(checkWebsiteRequest({ ...post, body: "x".repeat(MaxBodyBytes) }, Store).ok).toBe(true);
    // Counted in UTF-8 bytes: 349,526 Gujarati letters are just over 1 MiB.
    expect(checkWebsiteRequest({ ...post, body: "ગ".repeat(349_526) }, Store)).toMatchObject({
      ok: false,
      status: 413,
    });
  });

  it("accepts a nonce of 512 token characters", () => {
    expect(checkWebsiteRequest({ ...base, nonce: "Ab9-_.~!".repeat(64) }, Store).ok).toBe(true);
  });
});
