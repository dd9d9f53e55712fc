import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHost, type HostServer } from "../server.js";
import { appDist, hostFor, hostSettings } from "../test/stack.js";

describe("the app's pages", () => {
  let host: HostServer;
  const lines: string[] = [];
  beforeAll(async () => {
    host = await buildHost(hostSettings({ appDist: appDist() }), {
      logLine: (line) => lines.push(JSON.stringify(line)),
    });
  });
  afterAll(async () => {
    await host.close();
  });
  const page = (url: string, headers: Record<string, string> = {}) =>
    host.inject({ url, headers: { host: "localhost:8080", ...headers } });

  it("serves index.html with the web half before the app's module script, never cached", async () => {
    const answer = await page("/");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-cache");
    expect(answer.body).toContain(
      '<script src="/host/web.js"></script>\n    <script type="module" src="/assets/index-1a2b.js">',
    );
    const again = await page("/", { "if-none-match": String(answer.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it("serves hashed assets for a year and the web half revalidated", async () => {
    expect((await page("/assets/index-1a2b.js")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    const web = await page("/host/web.js");
    expect(web.statusCode).toBe(200);
    expect(web.headers["cache-control"]).toBe("no-cache");
    expect(web.body).toContain("korvane/payment_links");
  });

  it("loads the app for its own addresses but keeps missing files 404", async () => {
    expect((await page("/orders", { accept: "text/html" })).body).toContain("/host/web.js");
    expect((await page("/assets/missing-1.js", { accept: "text/html" })).statusCode).toBe(404);
  });

  it("sends a page opened on 127.0.0.1 to the printed address", async () => {
    const answer = await page("/some/screen?x=1", { host: "127.0.0.1:8080" });
    expect(answer.statusCode).toBe(308);
    expect(answer.headers.location).toBe("http://localhost:8080/some/screen?x=1");
  });

  it("logs method, path, status and duration only", async () => {
    lines.length = 0;
    await page("/?secret-query=1", { cookie: "korvane_device=abc" });
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]!) as Record<string, unknown>;
    expect(Object.keys(line).sort()).toEqual(["method", "ms", "path", "status"]);
    expect(line).toMatchObject({ method: "GET", path: "/", status: 200 });
  });

  it.each([
    ["a missing file", () => page("/assets/missing-2.js"), 404, "not_found", "No such address"],
    [
      "a call that is not the app's",
      () => host.inject({ method: "POST", url: "/host/website-request", payload: {} }),
      403,
      "forbidden",
      "the X-Korvane-Host: 1 header is missing",
    ],
  ])("logs %s with its code and reason, and still no query", async (_name, ask, status, code, reason) => {
    lines.length = 0;
    await ask();
    const line = JSON.parse(lines[0]!) as Record<string, unknown>;
    expect(line).toEqual({
      method: expect.any(String),
      path: expect.any(String),
      ms: expect.any(Number),
      status,
      code,
      reason,
    });
  });

  it("answers its liveness beside the pages", async () => {
    const answer = await page("/host/health/live");
    expect(answer.json()).toEqual({ live: true });
  });
});

describe("a host without its web half built", () => {
  it("refuses to start with a clear message", async () => {
    await expect(
      hostFor({ origin: "http://localhost:8090" }, { webHalfFile: "/nonexistent/web.js" }),
    ).rejects.toThrow(/npm run build -w host/);
  });
});
