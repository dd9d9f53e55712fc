import { describe, expect, it } from "vitest";
import { addressMap } from "./address_map.js";

const demo = addressMap({ store: "http://localhost:8090", proxy: "http://localhost:8081" });
const live = addressMap({ store: "https://korvane.example", proxy: "https://shop.korvane.example" });

describe("store addresses to the proxy in bodies", () => {
  it.each([
    [
      "a plain link",
      demo,
      '<a href="http://localhost:8090/cart/">',
      '<a href="http://localhost:8081/cart/">',
    ],
    ["the bare origin", demo, "http://localhost:8090", "http://localhost:8081"],
    [
      "a JSON-escaped address",
      demo,
      '{"u":"http:\\/\\/localhost:8090\\/x"}',
      '{"u":"http:\\/\\/localhost:8081\\/x"}',
    ],
    [
      "a percent-encoded address",
      demo,
      "?redirect_to=http%3A%2F%2Flocalhost%3A8090%2Fmy-account%2F",
      "?redirect_to=http%3A%2F%2Flocalhost%3A8081%2Fmy-account%2F",
    ],
    [
      "lower-case percent escapes",
      demo,
      "http%3a%2f%2flocalhost%3a8090%2f",
      "http%3A%2F%2Flocalhost%3A8081%2f",
    ],
    ["a CSS url()", live, "url(https://korvane.example/a.png)", "url(https://shop.korvane.example/a.png)"],
    ["a scheme-relative source", live, 'src="//korvane.example/x.js"', 'src="//shop.korvane.example/x.js"'],
    [
      "an escaped scheme-relative source",
      live,
      '"\\/\\/korvane.example\\/x"',
      '"\\/\\/shop.korvane.example\\/x"',
    ],
    ["upper-case letters in the host", live, "HTTPS://Korvane.Example/x", "https://shop.korvane.example/x"],
    [
      "every address of a srcset",
      live,
      "https://korvane.example/a.jpg 1x, https://korvane.example/b.jpg 2x",
      "https://shop.korvane.example/a.jpg 1x, https://shop.korvane.example/b.jpg 2x",
    ],
  ])("maps %s", (_name, map, body, mapped) => {
    expect(map.bodyToProxy(body)).toBe(mapped);
  });

  it.each([
    ["a longer host", live, "https://korvane.example.evil.test/"],
    ["a host that only ends the same", live, "https://notkorvane.example/"],
    ["another port", demo, "http://localhost:80901/"],
    ["another port on a live store", live, "https://korvane.example:8443/"],
    ["a user part", live, "https://korvane.example@evil.test/"],
    ["a percent-encoded user part", live, "https%3A%2F%2Fkorvane.example%40evil.test"],
    ["the other scheme", live, "http://korvane.example/"],
    ["a path that merely names the host", live, "/go/korvane.example/"],
    ["a host inside another address", live, "https://other.test/korvane.example"],
  ])("leaves %s alone", (_name, map, body) => {
    expect(map.bodyToProxy(body)).toBe(body);
  });
});

describe("proxy addresses back to the store", () => {
  it.each([
    ["a referer field", demo, "http://localhost:8081/product/gate/", "http://localhost:8090/product/gate/"],
    [
      "an encoded redirect",
      demo,
      "http%3A%2F%2Flocalhost%3A8081%2Fcart%2F",
      "http%3A%2F%2Flocalhost%3A8090%2Fcart%2F",
    ],
    [
      "a live address",
      live,
      "https://shop.korvane.example/my-account/",
      "https://korvane.example/my-account/",
    ],
    ["a relative path (unchanged)", live, "/my-account/", "/my-account/"],
  ])("maps %s", (_name, map, text, mapped) => {
    expect(map.textToStore(text)).toBe(mapped);
  });

  it("does not touch the store's own addresses", () => {
    expect(live.textToStore("https://korvane.example/x")).toBe("https://korvane.example/x");
  });
});

describe("single addresses", () => {
  it.each([
    ["a store page", "https://korvane.example/cart/?a=1#top", "https://shop.korvane.example/cart/?a=1#top"],
    ["another host", "https://other.test/x", "https://other.test/x"],
    ["a user part on the store", "https://me@korvane.example/x", "https://me@korvane.example/x"],
    ["a phone link", "tel:+911234", "tel:+911234"],
    ["text that is no address", "not an address", "not an address"],
  ])("to the proxy: %s", (_name, address, mapped) => {
    expect(live.urlToProxy(address)).toBe(mapped);
  });

  it.each([
    ["a proxy page", "https://shop.korvane.example/p/?q=1", "https://korvane.example/p/?q=1"],
    ["the proxy root", "https://shop.korvane.example", "https://korvane.example/"],
    ["an intent", "intent://pay#Intent;scheme=upi;end", "intent://pay#Intent;scheme=upi;end"],
  ])("to the store: %s", (_name, address, mapped) => {
    expect(live.urlToStore(address)).toBe(mapped);
  });

  it("round-trips a store address", () => {
    const address = "http://localhost:8090/product/gate/?attribute_pa_finish=teak";
    expect(demo.urlToStore(demo.urlToProxy(address))).toBe(address);
  });
});
