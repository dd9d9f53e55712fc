// The host's web half in real Chromium: the app's channel reaches the store through the host.
import { expect, origins, test } from "../fixtures";
import { get, websiteRequest } from "../helpers/host_channel";

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  // The app has started, so the web half ran before it.
  await expect(page.getByRole("navigation").getByRole("button", { name: "હોમ", exact: true })).toBeVisible();
});

test("websiteRequest answers status, body, location and nonce through the host", async ({ page }) => {
  const cart = await websiteRequest(page, get("/wp-json/wc/store/v1/cart"));
  expect(cart).toMatchObject({ answer: { status: 200, location: null, nonce: expect.stringMatching(/\S/) } });
  if (!("answer" in cart)) throw new Error("no answer");
  expect(JSON.parse(cart.answer.body)).toMatchObject({ items: [] });

  const added = await websiteRequest(page, {
    path: "/wp-json/wc/store/v1/cart/add-item",
    method: "POST",
    body: JSON.stringify({ id: 138, quantity: 1 }),
    contentType: "application/json",
    nonce: cart.answer.nonce!,
  });
  expect(added).toMatchObject({ answer: { status: expect.any(Number) } });
  if (!("answer" in added)) throw new Error("no answer");
  expect([200, 201]).toContain(added.answer.status);
  // The cart lives in this browser's jar on the host: the next read sees it.
  const again = await websiteRequest(page, get("/wp-json/wc/store/v1/cart"));
  if (!("answer" in again)) throw new Error("no answer");
  expect(JSON.parse(again.answer.body)).toMatchObject({ items: [{ id: 138, quantity: 1 }] });

  const redirect = await websiteRequest(page, get("/my-account/customer-logout/"));
  expect(redirect).toMatchObject({
    answer: { status: 302, body: "", location: `${origins.store}/my-account/` },
  });

  // The store's cookies stay on the host; the browser holds only its device cookie.
  const cookies = await page.context().cookies();
  expect(cookies.map((cookie) => cookie.name)).toEqual(["korvane_device"]);
  expect(cookies[0]).toMatchObject({ httpOnly: true, sameSite: "Lax" });
});

test("two tabs opened at once share one device jar", async ({ browser }) => {
  const context = await browser.newContext({ baseURL: origins.app });
  try {
    const [first, second] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([first.goto("/"), second.goto("/")]);
    for (const page of [first, second]) {
      await expect(
        page.getByRole("navigation").getByRole("button", { name: "હોમ", exact: true }),
      ).toBeVisible();
    }
    const cart = await websiteRequest(first, get("/wp-json/wc/store/v1/cart"));
    if (!("answer" in cart)) throw new Error("no answer");
    await websiteRequest(first, {
      path: "/wp-json/wc/store/v1/cart/add-item",
      method: "POST",
      body: JSON.stringify({ id: 143, quantity: 2 }),
      contentType: "application/json",
      nonce: cart.answer.nonce ?? "",
    });
    const seen = await websiteRequest(second, get("/wp-json/wc/store/v1/cart"));
    if (!("answer" in seen)) throw new Error("no answer");
    expect(JSON.parse(seen.answer.body)).toMatchObject({ items: [{ id: 143, quantity: 2 }] });
    expect((await context.cookies()).filter((cookie) => cookie.name === "korvane_device")).toHaveLength(1);
  } finally {
    await context.close();
  }
});

test(
  "websiteRequest rejects when the store cannot be reached",
  { tag: "@store-wide" },
  async ({ page, request }) => {
    const route = `/host-e2e-refused-${test.info().workerIndex}-${Date.now()}/`;
    const fault = await request.post(`${origins.control}/__control/faults`, {
      data: { route, kind: "refuse", times: 1 },
    });
    expect(fault.ok()).toBe(true);
    const outcome = await websiteRequest(page, get(route));
    // The store may or may not have done the work: the app reads it as an answer lost on the way.
    expect(outcome).toMatchObject({
      failure: { name: "AnswerLostError", message: expect.stringMatching(/502/) },
    });
  },
);
