// What the host sends compressed, in which encoding, and that nothing is compressed twice.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHost, type HostServer } from "../server.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { enteredFrame, type Frame } from "../test/frame_client.js";
import { Caller, FormType, hostSettings, Phone, websiteCall } from "../test/stack.js";
import { tempDir } from "../test/storages.js";
import { chosenEncoding } from "./compression.js";

type Answer = Awaited<ReturnType<HostServer["inject"]>>;

/** Text of about `bytes` that compresses the way a page or a script does. */
const filler = (bytes: number, word: string) =>
  Array.from({ length: Math.ceil(bytes / 40) }, (_, i) => `${word} ${i} jali panel ${i * 7}`).join("\n");

const Cart = JSON.stringify({ items: [], notes: filler(4000, "cart") });
const Products = JSON.stringify([{ id: 138, description: filler(4000, "gate") }]);
const ShopPage = `<!doctype html><html><head><title>Shop</title></head><body><p>${filler(4000, "door")}</p></body></html>`;
const Home = filler(6000, "home");

function decoded(answer: Answer): string {
  const body = answer.rawPayload;
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  if (encoding !== undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
  return body.toString("utf8");
}

/** A built app whose hashed asset has the build's .br and .gz copies beside it. */
function builtApp(): string {
  const { dir } = tempDir("korvane-app-");
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(
    path.join(dir, "index.html"),
    `<!doctype html><html><head><script type="module" src="/assets/home-5e6f.js"></script></head><body>${filler(6000, "shell")}</body></html>`,
  );
  const asset = path.join(dir, "assets", "home-5e6f.js");
  writeFileSync(asset, Home);
  writeFileSync(`${asset}.br`, zlib.brotliCompressSync(Home));
  writeFileSync(`${asset}.gz`, zlib.gzipSync(Home, { level: 9 }));
  writeFileSync(path.join(dir, "assets", "tiny-9z8y.js"), "export const tiny = 1;\n");
  writeFileSync(path.join(dir, "sw.js"), `// worker\n${filler(3000, "worker")}`);
  writeFileSync(
    path.join(dir, "manifest.webmanifest"),
    JSON.stringify({ name: "Korvane", notes: filler(2000, "m") }),
  );
  for (const name of ["sw.js", "manifest.webmanifest"]) {
    const body = readFileSync(path.join(dir, name));
    writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(body));
    writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(body, { level: 9 }));
  }
  return dir;
}

let store: FakeStore;
let host: HostServer;
let dist: string;
beforeAll(async () => {
  store = await fakeStore((request, response) => {
    const url = request.url ?? "/";
    if (url.startsWith("/wp-json/wc/store/v1/cart")) {
      response.writeHead(200, { "content-type": "application/json; charset=UTF-8" }).end(Cart);
    } else if (url.startsWith("/wp-json/wc/store/v1/products")) {
      response.writeHead(200, { "content-type": "application/json; charset=UTF-8" }).end(Products);
    } else if (url === "/small/") {
      response.writeHead(200, { "content-type": "text/html" }).end("<p>small</p>");
    } else {
      // A store that compresses whatever it was asked for.
      response
        .writeHead(200, { "content-type": "text/html; charset=UTF-8", "content-encoding": "gzip" })
        .end(zlib.gzipSync(ShopPage));
    }
  });
  dist = builtApp();
  host = await buildHost(
    hostSettings({ appDist: dist, storeOrigin: store.origin, storeUpstream: store.origin }),
  );
});
afterAll(async () => {
  await host.close();
  await store.close();
});

const onApp = (url: string, headers: Record<string, string>) =>
  host.inject({ url, headers: { host: "localhost:8080", ...headers } });

async function websiteRequest(path: string, headers: Record<string, string>): Promise<Answer> {
  const phone = new Phone(host);
  await phone.session();
  const call = websiteCall({ path, method: "GET", body: "", contentType: FormType, nonce: "" });
  return host.inject({
    method: "POST",
    url: "/host/website-request",
    headers: { ...phone.headers(), ...call.headers, ...headers },
    payload: call.body,
  });
}

type Made = "ahead" | "on the fly";

let sharedFrame: Frame | undefined;
const oneFrame = async () => (sharedFrame ??= await enteredFrame(host));

const resources: [string, Made, (headers: Record<string, string>) => Promise<Answer>][] = [
  ["a hashed asset", "ahead", (headers) => onApp("/assets/home-5e6f.js", headers)],
  ["the app page", "ahead", (headers) => onApp("/", headers)],
  ["the web half", "ahead", (headers) => onApp("/host/web.js", headers)],
  [
    "the website request's answer",
    "on the fly",
    (headers) => websiteRequest("/wp-json/wc/store/v1/cart", headers),
  ],
  [
    "the relay's answer",
    "on the fly",
    (headers) => onApp("/host/public/wp-json/wc/store/v1/products", { ...Caller, ...headers }),
  ],
  // One frame for all: each entry has a token of its own, which its pages carry.
  ["a proxied page", "on the fly", async (headers) => (await oneFrame()).page("/shop/", { headers })],
];

type Sent = "br" | "gzip" | undefined;
/** Accept-Encoding, then what comes for a file compressed ahead and for an answer compressed on the fly. */
const negotiation: [string | undefined, Sent, Sent][] = [
  ["br, gzip", "br", "gzip"],
  ["gzip, deflate, br, zstd", "br", "gzip"],
  ["gzip", "gzip", "gzip"],
  ["br", "br", "br"],
  ["identity", undefined, undefined],
  ["br;q=0, gzip", "gzip", "gzip"],
  ["br;q=0.5, gzip", "gzip", "gzip"],
  ["gzip;q=0.5, br", "br", "br"],
  ["gzip;q=0", undefined, undefined],
  ["br;q=0, gzip;q=0", undefined, undefined],
  ["*", "gzip", "gzip"],
  [undefined, undefined, undefined],
];

describe("chosenEncoding", () => {
  it.each(negotiation)("Accept-Encoding %s → %s", (header, expected) => {
    expect(chosenEncoding(header) ?? undefined).toBe(expected);
  });
});

describe.each(resources)("%s (compressed %s)", (_name, made, ask) => {
  let identity: string;
  beforeAll(async () => {
    const plain = await ask({});
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    identity = plain.body;
    expect(identity.length).toBeGreaterThan(2000);
  });

  it.each(negotiation)(
    "with Accept-Encoding %s, the same text as %s ahead or %s on the fly",
    async (header, ahead, onTheFly) => {
      const expected = made === "ahead" ? ahead : onTheFly;
      const answer = await ask(header === undefined ? {} : { "accept-encoding": header });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(expected);
      expect(String(answer.headers.vary)).toMatch(/\baccept-encoding\b/i);
      expect(String(answer.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      if (expected) expect(answer.rawPayload.length).toBeLessThan(identity.length / 2);
      expect(decoded(answer)).toBe(identity);
    },
  );
});

describe("the build's pre-compressed copies", () => {
  it.each([
    ["br", ".br"],
    ["gzip", ".gz"],
  ])("are sent as they are for %s, cached for a year", async (encoding, suffix) => {
    const answer = await onApp("/assets/home-5e6f.js", { "accept-encoding": encoding });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    expect(answer.rawPayload.equals(readFileSync(path.join(dist, "assets", `home-5e6f.js${suffix}`)))).toBe(
      true,
    );
  });

  it("keep an ETag of their own per encoding, so a revalidation never crosses them", async () => {
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(async (encoding) => {
        const answer = await onApp("/", { "accept-encoding": encoding });
        const again = await onApp("/", {
          "accept-encoding": encoding,
          "if-none-match": String(answer.headers.etag),
        });
        expect(again.statusCode).toBe(304);
        return answer.headers.etag;
      }),
    );
    expect(new Set(tags).size).toBe(3);
    const crossed = await onApp("/", { "accept-encoding": "gzip", "if-none-match": String(tags[0]) });
    expect(crossed.statusCode).toBe(200);
    expect(crossed.headers["content-encoding"]).toBe("gzip");
  });
});

describe("files that change under the same name", () => {
  it.each(["/sw.js", "/manifest.webmanifest"])(
    "%s comes as the build's copy but revalidated, never immutable",
    async (url) => {
      const answer = await onApp(url, { "accept-encoding": "br" });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(answer.rawPayload.equals(readFileSync(path.join(dist, `${url.slice(1)}.br`)))).toBe(true);
    },
  );
});

describe("a built file without copies (too small to gain)", () => {
  it("goes as it is, never compressed on the way", async () => {
    const answer = await onApp("/assets/tiny-9z8y.js", { "accept-encoding": "gzip, deflate, br" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe("export const tiny = 1;\n");
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
  });
});

describe("small answers", () => {
  it.each([
    ["a website request's", () => websiteRequest("/small/", { "accept-encoding": "br, gzip" })],
    ["a refusal's", () => onApp("/host/public/my-account/", { ...Caller, "accept-encoding": "br, gzip" })],
  ])("%s go as they are, still marked as varying by encoding", async (_name, ask) => {
    const answer = await ask();
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
  });
});

describe("a proxied page", () => {
  it.each([
    ["gzip", "gzip, deflate, br"],
    ["br", "br"],
  ])(
    "is compressed once: the store's own gzip is read, the frame gets one %s layer",
    async (encoding, accepted) => {
      const frame = await enteredFrame(host);
      const answer = await frame.page("/shop/", { headers: { "accept-encoding": accepted } });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      const page = (encoding === "br" ? zlib.brotliDecompressSync : zlib.gunzipSync)(
        answer.rawPayload,
      ).toString("utf8");
      expect(page.startsWith("<!doctype html><html><head><script>((KORVANE_BRIDGE_INFO)")).toBe(true);
      expect(page).toContain("door 99 jali panel 693");
      const asked = store.seen.at(-1)!;
      expect(asked.headers["accept-encoding"]).toBe("identity");
    },
  );
});
