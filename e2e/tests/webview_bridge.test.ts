// The web view's bridge in real Chromium, on pages of a small store made for it (links aimed out of the
// frame, forms whose fields shadow form properties, redirects off the store, strict store headers),
// behind a host of its own. The parent page plays the app: it answers every ask as the test says.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { webViewEntry } from "../helpers/host_channel";
import { startOwnHost, type OwnHost } from "../helpers/own_host";

const Tag = "korvane-bridge";
type Message = {
  type: string;
  id?: number;
  url?: string;
  method?: string;
  navigationType?: string;
  reason?: string;
  status?: number;
  ok?: boolean;
  value?: string;
  canGoBack?: boolean;
};

let store: http.Server;
let storeOrigin = "";
let appOrigin = "";
let webViewOrigin = "";
let host: OwnHost | undefined;
const posts: { path: string; body: string }[] = [];

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

function storePages(request: http.IncomingMessage, response: http.ServerResponse, body: string) {
  const url = request.url ?? "/";
  const html = (status: number, text: string, headers: http.OutgoingHttpHeaders = {}) => {
    response.writeHead(status, { "content-type": "text/html; charset=utf-8", ...headers });
    response.end(text);
  };
  if (url === "/links/") {
    return html(
      200,
      page(
        "Links",
        `<p><a href="/target/">Same frame</a> <a href="${storeOrigin}/target/?abs=1">Absolute</a>
         <a href="/target/?blank=1" target="_blank">New tab</a> <a href="tel:+919800000000">Call</a>
         <a href="/away/">Pay elsewhere</a></p>
         <button type="button" onclick="window.open('/target/?popup=1')">Pop up</button>
         <button type="button" onclick="location.href='${storeOrigin}/target/?computed=1'">Computed</button>`,
      ),
    );
  }
  if (url === "/form/") {
    return html(
      200,
      page(
        "Form",
        `<form method="post" action="/echo/">
           <input name="action" value="add"><input name="method" value="shadow">
           <label>Note <textarea name="note">two
lines</textarea></label>
           <label><input type="checkbox" name="gift" value="yes" checked> Gift</label>
           <button type="submit" name="go" value="buy">Buy</button>
           <button type="submit" formmethod="get" formaction="/target/">Look</button>
         </form>
         <form method="post" action="/echo/" target="_blank"><input name="where" value="blank"><button>Send away</button></form>`,
      ),
    );
  }
  if (url === "/echo/" && request.method === "POST") {
    posts.push({ path: url, body });
    return html(200, page("Echo", `<pre id="echo">${body.replace(/</g, "&lt;")}</pre>`));
  }
  if (url === "/away/") {
    response.writeHead(302, { location: "https://pay.example/checkout?o=7" });
    return response.end();
  }
  if (url === "/strict/") {
    return html(200, page("Strict", "<script nonce='n1'>document.title = 'Strict ran'</script>"), {
      "content-security-policy": "script-src 'nonce-n1'; frame-ancestors 'none'",
      "x-frame-options": "DENY",
    });
  }
  if (url.startsWith("/target/"))
    return html(200, page("Target", `<p id="query">${new URL(url, storeOrigin).search}</p>`));
  return html(404, page("Not found", ""));
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  store = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => storePages(request, response, Buffer.concat(chunks).toString("utf8")));
  });
  await new Promise<void>((resolve) => store.listen(0, "127.0.0.1", resolve));
  storeOrigin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  host = await startOwnHost(storeOrigin);
  appOrigin = host.appOrigin;
  webViewOrigin = host.webViewOrigin;
});

test.afterAll(async () => {
  await host?.stop();
  await new Promise((resolve) => store?.close(resolve));
});

/** The parent page: the frame, its messages, and answers by the test's decision. */
async function parentWithFrame(page: Page, to: string): Promise<Frame> {
  await page.goto(`${appOrigin}/`);
  const enter = await webViewEntry(page, to);
  await page.evaluate(
    async ({ webView, tag, enter }) => {
      const state = window as unknown as { bridgeMessages: Message[]; decision: string; answered: number };
      state.bridgeMessages = [];
      state.decision = "allow";
      state.answered = 0;
      const frame = document.createElement("iframe");
      frame.setAttribute("sandbox", "allow-scripts allow-forms allow-same-origin");
      frame.style.cssText = "width:380px;height:500px";
      window.addEventListener("message", (event) => {
        if (event.origin !== webView || event.source !== frame.contentWindow) return;
        const message = event.data as Message & { tag?: string };
        if (message.tag !== tag) return;
        // The entry page's own report and its ask for the ticket's proof (which the web half answers)
        // come before the first page's: the messages here are the pages'.
        if (message.type === "entry-ask") {
          state.bridgeMessages = [];
          return;
        }
        state.bridgeMessages.push(message);
        if (message.type === "ask") {
          const decision = state.decision;
          setTimeout(() => {
            frame.contentWindow!.postMessage({ tag, type: "answer", id: message.id, decision }, webView);
            state.answered += 1;
          }, 300);
        }
      });
      frame.src = enter;
      document.body.append(frame);
    },
    { webView: webViewOrigin, tag: Tag, enter },
  );
  await expect.poll(() => finishedPaths(page)).toContain(to.split("?")[0]);
  return page.frames().find((frame) => frame !== page.mainFrame())!;
}

const messages = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeMessages: Message[] }).bridgeMessages);
const asks = async (page: Page) => (await messages(page)).filter((m) => m.type === "ask");
const finishedPaths = async (page: Page) =>
  (await messages(page)).filter((m) => m.type === "finished").map((m) => new URL(m.url!).pathname);
let syncId = 1000;
/** Waits until every ask is answered and the bridge has handled the answers (a script run after them). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        (await asks(page)).length ===
        (await page.evaluate(() => (window as unknown as { answered: number }).answered)),
    )
    .toBe(true);
  const id = syncId++;
  await send(page, { type: "exec", id, code: "1" });
  await expect
    .poll(async () => (await messages(page)).some((m) => m.type === "exec-result" && m.id === id))
    .toBe(true);
}

const decide = (page: Page, decision: "allow" | "block") =>
  page.evaluate((decision) => ((window as unknown as { decision: string }).decision = decision), decision);
const send = (page: Page, message: Record<string, unknown>) =>
  page.evaluate(
    ({ message, webView, tag }) =>
      document.querySelector("iframe")!.contentWindow!.postMessage({ tag, ...message }, webView),
    { message, webView: webViewOrigin, tag: Tag },
  );

test("the frame's pages report started and finished in store addresses, with status and history", async ({
  page,
}) => {
  const frame = await parentWithFrame(page, "/links/");
  expect(await messages(page)).toEqual([
    { tag: Tag, type: "started", url: `${storeOrigin}/links/` },
    // The page's own title comes along: it names the app's frame for a screen reader.
    {
      tag: Tag,
      type: "finished",
      url: `${storeOrigin}/links/`,
      status: 200,
      canGoBack: false,
      title: "Links",
    },
  ]);
  await frame.getByRole("link", { name: "Same frame", exact: true }).click();
  await expect.poll(() => finishedPaths(page)).toEqual(["/links/", "/target/"]);
  expect((await messages(page)).at(-1)).toMatchObject({ url: `${storeOrigin}/target/`, canGoBack: true });
});

const Navigations: { name: string; start: (frame: Frame) => Promise<void>; lands: string }[] = [
  {
    name: "a link in the frame",
    start: (f) => f.getByRole("link", { name: "Same frame", exact: true }).click(),
    lands: "",
  },
  {
    name: "an absolute store link",
    start: (f) => f.getByRole("link", { name: "Absolute", exact: true }).click(),
    lands: "?abs=1",
  },
  {
    name: "a link aimed at a new tab",
    start: (f) => f.getByRole("link", { name: "New tab", exact: true }).click(),
    lands: "?blank=1",
  },
  {
    name: "a window the page opens",
    start: (f) => f.getByRole("button", { name: "Pop up", exact: true }).click(),
    lands: "?popup=1",
  },
  {
    name: "a store address the page's script computes",
    start: (f) => f.getByRole("button", { name: "Computed", exact: true }).click(),
    lands: "?computed=1",
  },
];

test.describe("every navigation the page starts is asked about first", () => {
  for (const navigation of Navigations) {
    test(`${navigation.name}: block keeps the page, allow goes there in the frame, asked once`, async ({
      page,
    }) => {
      const frame = await parentWithFrame(page, "/links/");
      await decide(page, "block");
      await navigation.start(frame);
      await expect.poll(async () => (await asks(page)).length).toBe(1);
      const [asked] = await asks(page);
      expect(asked).toMatchObject({ url: `${storeOrigin}/target/${navigation.lands}`, method: "GET" });
      // Blocked: the answer came and the page stayed.
      await settled(page);
      expect(frame.url()).toBe(`${webViewOrigin}/links/`);
      await expect(frame.getByRole("heading", { name: "Links", exact: true })).toBeVisible();

      await decide(page, "allow");
      await navigation.start(frame);
      await expect(frame.getByRole("heading", { name: "Target", exact: true })).toBeVisible();
      expect(frame.url()).toBe(`${webViewOrigin}/target/${navigation.lands}`);
      expect(await asks(page)).toHaveLength(2);
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test("a phone link is asked about with its own address", async ({ page }) => {
    const frame = await parentWithFrame(page, "/links/");
    await decide(page, "block");
    await frame.getByRole("link", { name: "Call", exact: true }).click();
    await expect.poll(() => asks(page)).toEqual([expect.objectContaining({ url: "tel:+919800000000" })]);
    await settled(page);
    await expect(frame.getByRole("heading", { name: "Links", exact: true })).toBeVisible();
  });
});

test.describe("forms", () => {
  test("a POST whose fields shadow the form's properties is sent once, with the same fields", async ({
    page,
  }) => {
    const frame = await parentWithFrame(page, "/form/");
    const before = posts.length;
    await frame.getByRole("button", { name: "Buy", exact: true }).click();
    await expect(frame.getByRole("heading", { name: "Echo", exact: true })).toBeVisible();
    expect(await asks(page)).toEqual([
      expect.objectContaining({ url: `${storeOrigin}/echo/`, method: "POST", navigationType: "push" }),
    ]);
    expect(posts.slice(before)).toEqual([
      { path: "/echo/", body: "action=add&method=shadow&note=two%0D%0Alines&gift=yes&go=buy" },
    ]);
  });

  test("a submitter's formmethod=get makes a GET with the fields in the address", async ({ page }) => {
    const frame = await parentWithFrame(page, "/form/");
    const before = posts.length;
    await frame.getByRole("button", { name: "Look", exact: true }).click();
    await expect(frame.getByRole("heading", { name: "Target", exact: true })).toBeVisible();
    const [asked] = await asks(page);
    expect(asked).toMatchObject({ method: "GET" });
    expect(new URL(asked!.url!).searchParams.get("action")).toBe("add");
    expect(posts.length).toBe(before);
  });

  test("a form aimed at a new tab is asked about and sent in the frame", async ({ page }) => {
    const frame = await parentWithFrame(page, "/form/");
    await decide(page, "block");
    await frame.getByRole("button", { name: "Send away", exact: true }).click();
    await expect.poll(async () => (await asks(page)).length).toBe(1);
    await settled(page);
    await expect(frame.getByRole("heading", { name: "Form", exact: true })).toBeVisible();
    const before = posts.length;
    await decide(page, "allow");
    await frame.getByRole("button", { name: "Send away", exact: true }).click();
    await expect(frame.getByRole("heading", { name: "Echo", exact: true })).toBeVisible();
    expect(posts.slice(before)).toEqual([{ path: "/echo/", body: "where=blank" }]);
    expect(page.context().pages()).toHaveLength(1);
  });
});

test("a redirect off the store is asked about again and, blocked, leaves the page where it was", async ({
  page,
}) => {
  const frame = await parentWithFrame(page, "/links/");
  await frame.getByRole("link", { name: "Pay elsewhere", exact: true }).click();
  await expect.poll(async () => (await asks(page)).length).toBe(1);
  await decide(page, "block");
  await expect
    .poll(() => asks(page))
    .toEqual([
      expect.objectContaining({ url: `${storeOrigin}/away/` }),
      expect.objectContaining({
        url: "https://pay.example/checkout?o=7",
        reason: "redirect-offsite",
        navigationType: "replace",
      }),
    ]);
  await expect(frame.getByRole("heading", { name: "Links", exact: true })).toBeVisible();
  await expect.poll(() => frame.url()).toBe(`${webViewOrigin}/links/`);
});

test("back only within the frame's own history, and reload on request", async ({ page }) => {
  const frame = await parentWithFrame(page, "/links/");
  const top = page.url();
  await send(page, { type: "back", id: 1 });
  await expect
    .poll(() => messages(page))
    .toContainEqual(expect.objectContaining({ type: "back-result", id: 1, ok: false }));
  expect(page.url()).toBe(top);

  await frame.getByRole("link", { name: "Same frame", exact: true }).click();
  await expect(frame.getByRole("heading", { name: "Target", exact: true })).toBeVisible();
  await send(page, { type: "back", id: 2 });
  await expect
    .poll(() => messages(page))
    .toContainEqual(expect.objectContaining({ type: "back-result", id: 2, ok: true }));
  await expect(frame.getByRole("heading", { name: "Links", exact: true })).toBeVisible();
  expect(page.url()).toBe(top);

  const asked = (await asks(page)).length;
  const finished = (await finishedPaths(page)).length;
  await send(page, { type: "reload" });
  await expect.poll(async () => (await finishedPaths(page)).length).toBe(finished + 1);
  expect(await asks(page)).toHaveLength(asked);
});

test("scripts run in the page and their promises are awaited", async ({ page }) => {
  await parentWithFrame(page, "/links/");
  await send(page, {
    type: "exec",
    id: 5,
    code: "new Promise((r) => setTimeout(() => r(document.title), 50))",
  });
  await send(page, { type: "exec", id: 6, code: "throw new Error('no such thing')" });
  await send(page, { type: "exec", id: 7, code: "({ n: 1 })" });
  await expect
    .poll(async () =>
      (await messages(page)).filter((m) => m.type === "exec-result").sort((a, b) => a.id! - b.id!),
    )
    .toEqual([
      { tag: Tag, type: "exec-result", id: 5, ok: true, value: "Links" },
      { tag: Tag, type: "exec-result", id: 6, ok: false, error: "no such thing" },
      { tag: Tag, type: "exec-result", id: 7, ok: true, value: '{"n":1}' },
    ]);
});

test("a store page with a strict CSP and frame header still runs its bridge and its own scripts", async ({
  page,
}) => {
  const frame = await parentWithFrame(page, "/strict/");
  await expect.poll(() => frame.evaluate(() => document.title)).toBe("Strict ran");
  expect(await finishedPaths(page)).toEqual(["/strict/"]);
});
