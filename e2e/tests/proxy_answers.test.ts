// What the web-view proxy passes on of a store's answers, in real Chromium behind a host of its own, with
// a store that answers like WordPress's REST API (CORS for whatever Origin it is sent, with credentials)
// and compresses a picture although it was asked for none.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { expect, test } from "../fixtures";
import { startOwnHost, type OwnHost } from "../helpers/own_host";
import { enterStore, openParent, setupOf, type Setup } from "../helpers/store_frame";

// A 1×1 PNG.
const Picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

function store(request: http.IncomingMessage, response: http.ServerResponse) {
  const url = request.url ?? "/";
  if (url === "/wp-json/wp/v2/users/me") {
    const origin = request.headers.origin;
    response.writeHead(200, {
      "content-type": "application/json; charset=UTF-8",
      ...(origin
        ? { "access-control-allow-origin": origin, "access-control-allow-credentials": "true" }
        : {}),
      vary: "Origin",
    });
    return response.end(JSON.stringify({ id: 1, name: "Ramesh Patel" }));
  }
  if (url === "/gate.png") {
    response.writeHead(200, { "content-type": "image/png", "content-encoding": "gzip" });
    return response.end(gzipSync(Picture));
  }
  response.writeHead(200, { "content-type": "text/html; charset=UTF-8" });
  response.end(
    '<!doctype html><html><head><title>Gate</title></head><body><img alt="Gate photo" src="/gate.png"></body></html>',
  );
}

/** Another page of the same site as the web view (another port of localhost), as a sibling host would be. */
const sibling = (_request: http.IncomingMessage, response: http.ServerResponse) =>
  response.writeHead(200, { "content-type": "text/html" }).end("<p>sibling</p>");

let servers: http.Server[] = [];
let host: OwnHost | undefined;
let setup: Setup;
let siblingOrigin = "";

async function listen(handler: http.RequestListener, hostname: string): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://${hostname}:${(server.address() as AddressInfo).port}`;
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  const storeOrigin = await listen(store, "127.0.0.1");
  siblingOrigin = await listen(sibling, "localhost");
  host = await startOwnHost(storeOrigin);
  setup = setupOf({ app: host.appOrigin, webView: host.webViewOrigin, store: storeOrigin });
});

test.afterAll(async () => {
  await host?.stop();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  servers = [];
});

test("a picture the store compressed anyway shows in the frame", async ({ page }) => {
  await openParent(page, setup);
  const frame = await enterStore(page, setup, "/gate/");
  const picture = frame.getByRole("img", { name: "Gate photo", exact: true });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(1);
});

test("another page of the site cannot read the frame's store pages in the phone's session", async ({
  context,
  page,
}) => {
  await openParent(page, setup);
  await enterStore(page, setup, "/gate/");
  const other = await context.newPage();
  await other.goto(`${siblingOrigin}/`);
  const read = await other.evaluate(async (address) => {
    try {
      const answer = await fetch(address, { credentials: "include" });
      return `read: ${await answer.text()}`;
    } catch (error) {
      return `refused: ${(error as Error).name}`;
    }
  }, `${setup.webView}/wp-json/wp/v2/users/me`);
  expect(read).toBe("refused: TypeError");
});
