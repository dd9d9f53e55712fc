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
