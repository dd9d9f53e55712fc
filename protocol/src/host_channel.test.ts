import { describe, expect, it } from "vitest";
import { isWebsiteAnswer } from "./host_channel.js";

describe("the website answer's shape", () => {
  it.each([
    ["a page", { status: 200, body: "<p></p>", location: null, nonce: null }, true],
    ["a redirect with a nonce", { status: 302, body: "", location: "/x/", nonce: "ab" }, true],
    ["a status as text", { status: "200", body: "", location: null, nonce: null }, false],
    ["a missing body", { status: 200, location: null, nonce: null }, false],
    ["a missing location", { status: 200, body: "", nonce: null }, false],
    ["null", null, false],
  ])("%s", (_name, answer, ok) => {
    expect(isWebsiteAnswer(answer)).toBe(ok);
  });
});
