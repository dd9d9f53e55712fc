import { describe, expect, it } from "vitest";
import {
  isWebsiteAnswer,
  readHostAnswer,
  websiteAnswerHeaders,
  websiteAnswerOf,
  websiteRequestHeaders,
  websiteRequestOf,
  type WebsiteAnswer,
  type WebsiteRequest,
} from "./host_channel.js";

const FormType = "application/x-www-form-urlencoded";
const JsonType = "application/json";
const request = { path: "/", method: "GET", body: "", contentType: JsonType, nonce: "" } as const;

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

describe("the answers a caller relies on", () => {
  const page = { status: 200, body: "<p></p>", location: null, nonce: "n" };
  const kept = {
    orderNumber: 57,
    callbackUrl: "https://korvane.example/?wc-api=razorpay&order_key=wc_order_1",
    razorpayOrderId: "order_A1",
    paymentId: "pay_B2",
    signature: "c0ffee",
  };
  const ticket = { ticket: "T1", expiresAt: 5, enter: "http://localhost:8081/__enter?ticket=T1&to=%2F" };
  it.each<[string, () => unknown, unknown]>([
    ["a stored language", () => readHostAnswer("getLanguage", "en", null), "en"],
    ["a language answer that is no text, as none", () => readHostAnswer("getLanguage", 5, null), ""],
    ["a stored language's answer, not looked at", () => readHostAnswer("setLanguage", "x", "gu"), null],
    ["a website answer", () => readHostAnswer("websiteRequest", page, request), page],
    ["a marker read", () => readHostAnswer("pendingCheckout", "1042", null), "1042"],
    ["a marker read of nothing", () => readHostAnswer("pendingCheckout", null, null), ""],
    ["a marker read as a number", () => readHostAnswer("pendingCheckout", 77, null), "77"],
    [
      "a stored marker's answer, not looked at",
      () => readHostAnswer("pendingCheckout", true, "creating"),
      "creating",
    ],
    ["a kept payment", () => readHostAnswer("keptPayment", kept, null), kept],
    ["no kept payment", () => readHostAnswer("keptPayment", null, null), null],
    [
      "a kept payment without its signature, as none",
      () => readHostAnswer("keptPayment", { ...kept, signature: "" }, null),
      null,
    ],
    [
      "a kept payment of order 0, as none",
      () => readHostAnswer("keptPayment", { ...kept, orderNumber: 0 }, null),
      null,
    ],
    [
      "a kept payment whose order is a text, as none",
      () => readHostAnswer("keptPayment", { ...kept, orderNumber: "57" }, null),
      null,
    ],
    ["an intent taken", () => readHostAnswer("openPaymentIntent", true, "intent://pay"), true],
    [
      "an intent answer other than true, as not taken",
      () => readHostAnswer("openPaymentIntent", "yes", "intent://pay"),
      false,
    ],
    ["a ticket", () => readHostAnswer("webViewTicket", ticket, null), ticket],
  ])("reads %s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, RegExp]>([
    ["no website answer", () => readHostAnswer("websiteRequest", null, request), /^No response$/],
    [
      "a website answer whose status is text",
      () => readHostAnswer("websiteRequest", { ...page, status: "200" }, request),
      /status/,
    ],
    [
      "a website answer without its body",
      () => readHostAnswer("websiteRequest", { status: 200, location: null, nonce: null }, request),
      /body/,
    ],
    ["a marker read that is a map", () => readHostAnswer("pendingCheckout", {}, null), /not a text/],
    [
      "a ticket answer without its ticket",
      () => readHostAnswer("webViewTicket", { enter: "x" }, null),
      /No ticket/,
    ],
    ["an empty ticket", () => readHostAnswer("webViewTicket", { ...ticket, ticket: "" }, null), /No ticket/],
  ])("refuses %s", (_name, read, message) => {
    expect(read).toThrow(message);
  });
});

describe("the website request on the wire", () => {
  const wire = (headers: Record<string, string>) => ({
    get: (name: string) =>
      headers[Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase()) ?? ""] ?? null,
  });

  it.each<[string, WebsiteRequest]>([
    ["a page", { path: "/my-account/", method: "GET", body: "", contentType: FormType, nonce: "" }],
    ["the site root", { path: "", method: "GET", body: "", contentType: FormType, nonce: "" }],
    [
      "a JSON post with a nonce",
      {
        path: "/wp-json/wc/store/v1/cart/add-item",
        method: "POST",
        body: '{"id":138}',
        contentType: JsonType,
        nonce: "0a1b2c",
      },
    ],
    [
      "a form post whose path holds Gujarati, spaces and an encoded query",
      {
        path: "/ઓર્ડર/a b/?next=%2Fcart%2F&q=x+y",
        method: "POST",
        body: "a=1&b",
        contentType: FormType,
        nonce: "",
      },
    ],
    [
      "a path with a line break, for the host to refuse",
      { path: "/a\r\nX: y", method: "GET", body: "", contentType: FormType, nonce: "" },
    ],
  ])("comes back as sent: %s", (_name, request) => {
    const { body, ...fields } = request;
    const headers = websiteRequestHeaders(fields);
    // The body goes as it is; every header value is plain ASCII, whatever the path held.
    expect(headers["Content-Type"]).toBe("application/octet-stream");
    expect(Object.values(headers).every((value) => /^[\x21-\x7e]*$/.test(value))).toBe(true);
    expect(websiteRequestOf(wire(headers), body)).toEqual(request);
  });

  it.each<[string, Record<string, string>, Partial<WebsiteRequest>]>([
    ["no headers at all: only the body and an empty nonce", {}, { body: "x", nonce: "" }],
    [
      "a path whose escape is broken: no path",
      { "X-Korvane-Path": "%E0%A4", "X-Korvane-Method": "GET" },
      { method: "GET", body: "x", nonce: "" },
    ],
    [
      "a nonce whose escape is broken: no nonce",
      { "X-Korvane-Path": "%2F", "X-Korvane-Nonce": "%" },
      { path: "/", body: "x" },
    ],
  ])("leaves out what the wire does not carry: %s", (_name, headers, fields) => {
    expect(websiteRequestOf(wire(headers), "x")).toEqual(fields);
  });
});
