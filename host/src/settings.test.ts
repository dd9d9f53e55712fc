import { randomBytes } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.js";
import { tempDir } from "./test/storages.js";

describe("readSettings", () => {
  it("stops a production host without a secret, with what to set", () => {
    const env = {
      NODE_ENV: "production",
      STORE_ORIGIN: "https://shop.example",
      APP_ORIGIN: "https://app.example",
    };
    expect(() => readSettings(env)).toThrow(/HOST_SECRET is not set/);
  });

  it("creates the demo's secret once in the data folder and keeps it", () => {
    const { dir } = tempDir();
    const first = readSettings({ DATA_DIR: dir });
    const second = readSettings({ DATA_DIR: dir });
    expect(first.secret).toHaveLength(43);
    expect(second.secret).toBe(first.secret);
    const file = path.join(dir, "host-secret");
    expect(readFileSync(file, "utf8").trim()).toBe(first.secret);
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it("lets the app origin follow the port", () => {
    const { dir } = tempDir();
    expect(readSettings({ PORT: "8123", DATA_DIR: dir })).toMatchObject({
      port: 8123,
      appOrigin: "http://localhost:8123",
    });
  });

  it.each([
    ["next to the app's port by default", { PORT: "8123" }, "http://localhost:8124", 8124],
    [
      "on the web-view origin's own port",
      { WEBVIEW_ORIGIN: "http://shop.korvane.test:9001" },
      "http://shop.korvane.test:9001",
      9001,
    ],
    [
      "on WEBVIEW_PORT behind a balancer",
      { PORT: "3000", WEBVIEW_ORIGIN: "https://shop.korvane.example", WEBVIEW_PORT: "3001" },
      "https://shop.korvane.example",
      3001,
    ],
    [
      "next to PORT when the public origin names no port",
      { PORT: "3000", WEBVIEW_ORIGIN: "https://shop.korvane.example" },
      "https://shop.korvane.example",
      3001,
    ],
  ])("listens for the web view %s", (_name, env, webViewOrigin, webViewPort) => {
    expect(readSettings({ DATA_DIR: tempDir().dir, ...env })).toMatchObject({ webViewOrigin, webViewPort });
  });

  it.each([
    [{ STORE_ORIGIN: "ftp://shop.example" }, /http or https/],
    [{ STORE_ORIGIN: "https://shop.example/path" }, /origin only/],
    [{ APP_ORIGIN: "not an address" }, /not an address/],
    [{ PORT: "99999" }, /not a port/],
    [{ HOST_SECRET: "short" }, /at least 32/],
    [{ PORT: "8123", WEBVIEW_ORIGIN: "http://localhost:8123" }, /must differ from APP_ORIGIN/],
    [{ WEBVIEW_PORT: "-1" }, /WEBVIEW_PORT is not a port/],
    [
      {
        NODE_ENV: "production",
        STORE_ORIGIN: "https://s.example",
        APP_ORIGIN: "https://app.s.example",
        WEBVIEW_ORIGIN: "http://shop.s.example",
        HOST_SECRET: "x".repeat(40),
      },
      /WEBVIEW_ORIGIN must be https in production/,
    ],
    [
      { NODE_ENV: "production", STORE_ORIGIN: "https://s.example", HOST_SECRET: "x".repeat(40) },
      /https in production/,
    ],
    [
      {
        NODE_ENV: "production",
        STORE_ORIGIN: "https://s.example",
        APP_ORIGIN: "https://app.s.example",
        WEBVIEW_ORIGIN: "https://app.s.example:8443",
        HOST_SECRET: "x".repeat(40),
      },
      /WEBVIEW_ORIGIN must be on a host of its own/,
    ],
    [
      {
        NODE_ENV: "production",
        STORE_ORIGIN: "http://s.example",
        APP_ORIGIN: "https://app.s.example",
        WEBVIEW_ORIGIN: "https://shop.s.example",
        HOST_SECRET: "x".repeat(40),
      },
      /STORE_ORIGIN must be https in production/,
    ],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings({ DATA_DIR: tempDir().dir, ...env })).toThrow(message);
  });
});

describe("readSettings in production", () => {
  const strongSecret = randomBytes(32).toString("base64");
  const production = {
    NODE_ENV: "production",
    APP_ORIGIN: "https://app.korvane.example",
    WEBVIEW_ORIGIN: "https://korvane-shop.example",
    STORE_ORIGIN: "https://store.korvane.example",
    HOST_SECRET: strongSecret,
  };
  const settings = (change: Record<string, string>) =>
    readSettings({ DATA_DIR: tempDir().dir, ...production, ...change });

  it.each([
    ["a base64 secret of 32 random bytes", { HOST_SECRET: strongSecret }],
    ["a base64url one without padding", { HOST_SECRET: randomBytes(32).toString("base64url") }],
    ["a hex one", { HOST_SECRET: randomBytes(32).toString("hex") }],
    ["an https upstream elsewhere", { STORE_UPSTREAM: "https://10.0.0.5" }],
    ["an http upstream on a loopback address", { STORE_UPSTREAM: "http://127.0.0.1:8090" }],
    ["an http upstream on localhost", { STORE_UPSTREAM: "http://localhost:8090" }],
    ["an http upstream on IPv6 loopback", { STORE_UPSTREAM: "http://[::1]:8090" }],
  ])("takes %s", (_name, change) => {
    expect(settings(change).production).toBe(true);
  });

  it.each([
    ["32 spaces", " ".repeat(32), /random bytes/],
    ["one character 48 times", "x".repeat(48), /random bytes/],
    ["two characters in turn", "ab".repeat(32), /repeat too much/],
    ["16 random bytes in hex", randomBytes(16).toString("hex"), /stands for 16 bytes/],
    ["24 random bytes in base64", randomBytes(24).toString("base64"), /stands for 24 bytes/],
  ])("refuses a secret of %s", (_name, secret, message) => {
    expect(() => settings({ HOST_SECRET: secret })).toThrow(message);
  });

  it.each([
    [
      "an http upstream on another host",
      { STORE_UPSTREAM: "http://10.0.0.5:8090" },
      /STORE_UPSTREAM must be https/,
    ],
    [
      "an http upstream on a name",
      { STORE_UPSTREAM: "http://store.internal" },
      /STORE_UPSTREAM must be https/,
    ],
    ["the store on the app's origin", { STORE_ORIGIN: production.APP_ORIGIN }, /STORE_ORIGIN must differ/],
    [
      "the store on the web view's origin",
      { STORE_ORIGIN: production.WEBVIEW_ORIGIN },
      /STORE_ORIGIN must differ/,
    ],
  ])("refuses %s", (_name, change, message) => {
    expect(() => settings(change)).toThrow(message);
  });
});
