import { writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHost, type HostServer } from "../server.js";
import { appDist, hostFor, hostSettings } from "../test/stack.js";
import { tempDir } from "../test/storages.js";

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

  it.each([
    "/product/lotus-jali-panel/",
    "/product/lotus-jali-panel",
    "/product/%E0%AA%97%E0%AB%87%E0%AA%9F/?utm_source=whatsapp",
    "/search/3.5%20ft",
    "/view/wp-content/uploads/drawing.pdf",
    "/my-account/view-order/812/",
    "/design-enquiry/?photo=shared",
    "/no-such-screen/",
  ])("answers the navigation to %s with the app page", async (address) => {
    const answer = await page(address, { accept: "text/html,application/xhtml+xml" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    expect(answer.body).toContain('<script src="/host/web.js"></script>');
  });

  it.each([
    ["a file outside the app's roots", "/missing.js", "text/html"],
    ["a host path", "/host/nothing", "text/html"],
    ["a host path that looks like an app address", "/host/product/x/", "text/html"],
    ["a script's fetch of an app address", "/product/x/", "*/*"],
  ])("keeps %s a 404", async (_what, address, accept) => {
    const answer = await page(address, { accept });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain("/host/web.js");
  });

  it("sends a photo posted to the share target without a worker on to the enquiry, keeping nothing", async () => {
    const boundary = "----korvane";
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="gate.jpg"\r\n` +
          "Content-Type: image/jpeg\r\n\r\n",
      ),
      Buffer.alloc(3 * 1024 * 1024, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await host.inject({
      method: "POST",
      url: "/share-photo/",
      headers: { host: "localhost:8080", "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe("/design-enquiry/?photo=shared");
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

describe("two builds side by side, as during an upgrade host by host", () => {
  const hosts: HostServer[] = [];
  afterAll(async () => {
    await Promise.all(hosts.map((host) => host.close()));
  });

  /** A build whose page loads its own entry, with the compressed copy the build writes beside it. */
  function build(name: string): string {
    const dir = appDist();
    writeFileSync(
      path.join(dir, "index.html"),
      `<!doctype html><html><head><script type="module" src="/assets/index-${name}.js"></script></head></html>`,
    );
    writeFileSync(path.join(dir, "assets", `index-${name}.js`), `export const build = "${name}";\n`);
    writeFileSync(
      path.join(dir, "assets", `index-${name}.js.br`),
      brotliCompressSync(`export const build = "${name}";\n`),
    );
    return dir;
  }

  it("loads either build's page from either host", async () => {
    const keptAssets = tempDir().dir;
    const [previous, next] = [build("prev1"), build("next2")];
    for (const appDist of [previous, next])
      hosts.push(await buildHost(hostSettings({ appDist, keptAssets })));
    const get = (host: HostServer, url: string, headers: Record<string, string> = {}) =>
      host.inject({ url, headers: { host: "localhost:8080", ...headers } });
    for (const host of hosts) {
      const page = (await get(host, "/")).body;
      const entry = /src="(\/assets\/[^"]+)"/.exec(page)![1]!;
      // The page of whichever host answered, its entry fetched from each host in turn.
      for (const other of hosts) {
        const script = await get(other, entry);
        expect([script.statusCode, script.headers["cache-control"]]).toEqual([
          200,
          "public, max-age=31536000, immutable",
        ]);
        const compressed = await get(other, entry, { "accept-encoding": "br" });
        expect(compressed.headers["content-encoding"]).toBe("br");
      }
    }
    expect((await get(hosts[0]!, "/assets/index-none3.js")).statusCode).toBe(404);
  });
});
