import { describe, expect, it } from "vitest";
import {
  isWebsiteAnswer,
  websiteAnswerHeaders,
  websiteAnswerOf,
  type WebsiteAnswer,
} from "./host_channel.js";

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

describe("the website answer on the wire", () => {
  const wire = (headers: Record<string, string>) => ({
    get: (name: string) =>
      headers[Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase()) ?? ""] ?? null,
  });

  it.each<[string, WebsiteAnswer]>([
    ["a page", { status: 200, body: "<p>ઘર</p>", location: null, nonce: null }],
    [
      "a JSON answer with a nonce",
      { status: 201, body: '{"items":[]}', location: null, nonce: "0a1b2c3d4e" },
    ],
    [
      "a redirect whose address holds spaces, Gujarati and an encoded query",
      {
        status: 302,
        body: "",
        location: "https://shop.example/my account/ઓર્ડર/?next=%2Fcart%2F&a=b c",
        nonce: null,
      },
    ],
    [
      "an address in Latin-1 as a header can carry it",
      { status: 301, body: "", location: "/caf\u00e9/", nonce: "" },
    ],
    ["a failure of the store's own", { status: 503, body: "busy", location: null, nonce: null }],
  ])("comes back as sent: %s", (_name, answer) => {
    const headers = websiteAnswerHeaders(answer);
    // Every value is plain ASCII, whatever the address held.
    expect(Object.values(headers).every((value) => /^[\x21-\x7e]*$/.test(value))).toBe(true);
    expect(websiteAnswerOf(wire(headers), answer.body)).toEqual(answer);
  });

  it.each([
    ["no status", {}],
    ["a status that is not one", { "X-Korvane-Status": "2000" }],
    ["a broken escape in the address", { "X-Korvane-Status": "302", "X-Korvane-Location": "%E0%A4" }],
  ])("is refused with %s", (_name, headers) => {
    expect(websiteAnswerOf(wire(headers), "")).toBeNull();
  });
});
