// Nothing lost under faults, in real Chromium against the host and the devstore: a lost checkout answer, a
// lost payment verification, a failing cart change, the host stopped and killed mid-session, a store too slow
// for the catalog's limit, and Redis stopped under the host. Each case reads the devstore's orders, payments
// and requests for its own customer afterwards. The store faults hit only the test's own customer, so these
// run beside the others; the slow catalog read is public (no customer), so that one acts on the whole store.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import {
  calculate,
  cashCheckout,
  checkoutRequests,
  ConfirmOrder,
  fillCart,
  PerPiece,
  seededCustomer,
  storeOrders,
  Terms,
  type TestCustomer,
} from "../helpers/checkout";
import { openProduct } from "../helpers/catalog";
import { customerFault, oneTurnHostTest, ownHostTest, redisHostTest } from "../helpers/faults";
import { websiteAnswer, get } from "../helpers/host_channel";
import * as payment from "../helpers/payment";

const CreatingNotice = "તમારી અગાઉની ઓર્ડર વિનંતી પ્રક્રિયામાં છે. નવો ઓર્ડર કરતા પહેલા My Orders તપાસો.";
const GeneralFailure = "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";
const Busy = "Server અત્યારે વ્યસ્ત છે. થોડી વાર પછી ફરી પ્રયત્ન કરો.";
const CartNotConfirmed = "Cartની પુષ્ટિ થઈ નથી. ફરી ઉમેરતા પહેલાં Cart તપાસો અથવા productના વિકલ્પ ખોલો.";
const AddToCart = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";
const ViewFailure = "માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";
const Retry = "ફરી પ્રયત્ન કરો";
const CartPath = "/wp-json/wc/store/v1/cart";
const CheckoutPath = "/wp-json/wc/store/v1/checkout";
/** The sign-in form's post: the app signs in once, whatever happens to the host. */
const SignIn = "POST /my-account/";

function cartLine(page: Page, name = "Box Window Grill") {
  return page.getByRole("listitem", { name, exact: true });
}

/** The cart as the store holds it for this phone, read through the host with the phone's session. */
async function storeCart(page: Page): Promise<{ name: string; quantity: number }[]> {
  const answer = await websiteAnswer(page, get(CartPath));
  return (JSON.parse(answer.body) as { items: { name: string; quantity: number }[] }).items.map(
    ({ name, quantity }) => ({ name, quantity }),
  );
}

/** Signed in through the app, with two of the per-piece product in the cart, on the cart screen. */
async function signedInWithCart(page: Page, customer: TestCustomer): Promise<void> {
  await payment.signInInApp(page, customer);
  await fillCart(page);
  await expect(cartLine(page)).toBeVisible();
}

/** The account tab shows the signed-in account, not the sign-in form. */
async function expectSignedIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
  await expect(page.getByRole("heading", { level: 2, name: "Test Customer", exact: true })).toBeVisible();
  await expect(page.getByRole("form", { name: "Login", exact: true })).toHaveCount(0);
}

async function openCart(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Cart", exact: true }).click();
}

/**
 * The phone's session as it was before the host or its storage went away: signed in, the same cart in the
 * app and on the store, signed in only once, and nothing ordered or paid.
 */
async function expectSameSession(
  page: Page,
  request: APIRequestContext,
  customer: TestCustomer,
  quantity = 2,
) {
  await expectSignedIn(page);
  await openCart(page);
  await expect(cartLine(page).getByText(`નંગ: ${quantity}`, { exact: true })).toBeVisible();
  expect(await storeCart(page)).toEqual([{ name: "Box Window Grill", quantity }]);
  const store = await storeOrders(request, customer.email);
  expect(store.requests[SignIn]).toBe(1);
  expect([store.count, store.payments]).toEqual([0, 0]);
}

test("the checkout answer lost after the order was made: one order, the creating notice, nothing sent again until resolved", async ({
  page,
  request,
}) => {
  const { customer, order } = await cashCheckout(page, request);
  // The store places the order, then the connection closes before the answer.
  await customerFault(request, customer.email, { route: CheckoutPath, kind: "drop", times: 1 });
  await order.click();

  await expect(page.getByText(CreatingNotice, { exact: true })).toBeVisible();
  await expect(page.getByText(GeneralFailure, { exact: true })).toBeVisible();
  await calculate(page);
  await page.getByRole("checkbox", { name: Terms, exact: true }).check();
  await expect(page.getByRole("button", { name: ConfirmOrder, exact: true })).toBeDisabled();
  const held = await storeOrders(request, customer.email);
  expect(held.count).toBe(1);
  expect(await checkoutRequests(request, customer.email)).toBe(1);

  await page.getByRole("button", { name: "નવો ઓર્ડર બનાવો", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "અગાઉનો ઓર્ડર તપાસ્યો છે?", exact: true });
  await dialog.getByRole("button", { name: "રદ કરો", exact: true }).click();
  await expect(page.getByText(CreatingNotice, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "નવો ઓર્ડર બનાવો", exact: true }).click();
  await dialog.getByRole("button", { name: "તપાસ્યું છે, નવો ઓર્ડર", exact: true }).click();
  await expect(page.getByText(CreatingNotice, { exact: true })).toHaveCount(0);
  const after = await storeOrders(request, customer.email);
  expect(after.count).toBe(1);
  expect(after.payments).toBe(0);
  expect(await checkoutRequests(request, customer.email)).toBe(1);
});

test("the verification answer lost: the status read finds the order paid, and the store holds one payment", async ({
  page,
  request,
}) => {
  const customer = await payment.onPaymentScreen(page, request);
  const [order] = customer.orders;
  // The verification address is the store's home page with the gateway's query.
  await customerFault(request, customer.email, { route: "/", kind: "drop", times: 1 });
  await payment.payButton(page).click();
  await payment.sheet(page).getByRole("button", { name: "Pay", exact: true }).click();

  // The store did the work before the answer was lost; its status says so.
  await expect(
    payment.orderPlaced(page, order!.id).getByText(payment.PaymentReceived, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(payment.ReceivedPrefix, { exact: false })).toHaveCount(0);
  expect(await payment.pendingMarker(page)).toBe("");
  expect(await payment.keptPayment(page)).toBeNull();
  const after = await storeOrders(request, customer.email);
  expect(after.orders.map((o) => [o.id, o.status])).toEqual([[order!.id, "processing"]]);
  expect(after.payments).toBe(1);
  expect(after.count).toBe(1);
  // One verification reached the store, the lost one; nothing was sent again.
  expect(after.requests["POST /"]).toBe(1);
});

test("a cart change the store fails with 500: the store's message, and the cart as the store holds it", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request);
  await signedInWithCart(page, customer);
  await customerFault(request, customer.email, { route: `${CartPath}/update-item`, kind: "500", times: 1 });
  const line = cartLine(page);
  await line.getByRole("button", { name: "નંગ વધારો", exact: true }).click();

  // WordPress's critical-error page, its paragraphs as the app's plain text joins them.
  await expect(page.getByText(/^There has been a critical error on this website\./)).toBeVisible();
  await expect(line.getByText("નંગ: 2", { exact: true })).toBeVisible();
  expect(await storeCart(page)).toEqual([{ name: "Box Window Grill", quantity: 2 }]);
  // The next change goes through.
  await line.getByRole("button", { name: "નંગ વધારો", exact: true }).click();
  await expect(line.getByText("નંગ: 3", { exact: true })).toBeVisible();
  expect(await storeCart(page)).toEqual([{ name: "Box Window Grill", quantity: 3 }]);
  const store = await storeOrders(request, customer.email);
  expect(store.requests[`POST ${CartPath}/update-item`]).toBe(2);
  expect([store.count, store.payments]).toEqual([0, 0]);
});

ownHostTest.describe("the host restarted mid-session", () => {
  ownHostTest(
    "stopped with SIGTERM, it finishes the cart change in flight; started again, the customer is signed in with the same cart",
    async ({ page, request, host }) => {
      const customer = await seededCustomer(request);
      await signedInWithCart(page, customer);
      // The cart change reaches the store, which holds its answer back; the host is told to stop meanwhile.
      const change = `POST ${CartPath}/update-item`;
      await customerFault(request, customer.email, {
        route: `${CartPath}/update-item`,
        kind: "delay",
        ms: 3000,
        times: 1,
      });
      const changes = async () => (await storeOrders(request, customer.email)).requests[change] ?? 0;
      await cartLine(page).getByRole("button", { name: "નંગ વધારો", exact: true }).click();
      await expect.poll(changes).toBe(1);
      const exit = host.kill("SIGTERM");
      // The answer, and the cookies it brought into the jar, still made it.
      await expect(cartLine(page).getByText("નંગ: 3", { exact: true })).toBeVisible();
      expect(await exit).toBe(0);

      await host.start();
      await expectSameSession(page, request, customer, 3);
    },
  );

  ownHostTest(
    "killed with SIGKILL and started again, the customer is signed in with the same cart",
    async ({ page, request, host }) => {
      const customer = await seededCustomer(request);
      await signedInWithCart(page, customer);
      expect(await host.kill("SIGKILL")).toBe("SIGKILL");
      await host.start();
      await expectSameSession(page, request, customer);
    },
  );
});

redisHostTest(
  "Redis stopped under the host: coded failures while it is down, the same session once it is back",
  async ({ page, request, host, redis }) => {
    const customer = await seededCustomer(request);
    await signedInWithCart(page, customer);
    await redis.stop();

    const refused = page.waitForResponse((r) => r.url() === `${host.appOrigin}/host/website-request`);
    await openCart(page);
    await expect(page.getByText(ViewFailure, { exact: true })).toBeVisible();
    expect((await refused).status()).toBe(503);
    expect(await (await refused).json()).toMatchObject({ error: "storage_unavailable" });
    const health = await request.get(`${host.appOrigin}/host/health/ready`);
    expect([health.status(), (await health.json()).storage.error]).toEqual([503, "storage_unavailable"]);

    await redis.start();
    await expect
      .poll(async () => (await request.get(`${host.appOrigin}/host/health/ready`)).status())
      .toBe(200);
    await page.getByRole("button", { name: Retry, exact: true }).click();
    await expect(cartLine(page)).toBeVisible();
    await expectSameSession(page, request, customer);
  },
);

test(
  "a catalog read the store answers after 25 s: the 20-second limit shows the failure view, and retry loads",
  { tag: "@store-wide" },
  async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true })).toBeVisible();
    const fault = await request.post(`${origins.control}/__control/faults`, {
      data: { route: "/wp-json/wc/store/v1/products", kind: "delay", ms: 25_000, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    try {
      const started = Date.now();
      await page.getByRole("button", { name: "ડિઝાઇન જુઓ", exact: true }).click();
      await expect(page.getByText(ViewFailure, { exact: true })).toBeVisible({ timeout: 24_000 });
      // The app gave up at its own limit, before the store's late answer.
      expect(Date.now() - started).toBeGreaterThanOrEqual(19_000);
      expect(Date.now() - started).toBeLessThan(25_000);
    } finally {
      await request.delete(`${origins.control}/__control/faults`);
    }
    await page.getByRole("button", { name: Retry, exact: true }).click();
    await expect(
      page.getByRole("listitem").filter({ has: page.getByRole("button", { name: /^Preview / }) }),
    ).toHaveCount(20);
  },
);

test("an add whose answer is lost after the store added it: the cart decides, and it opens with the line", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request);
  await payment.signInInApp(page, customer);
  await openProduct(page, PerPiece);
  await page.getByRole("textbox", { name: "નંગ (1–9999)", exact: true }).fill("2");
  // The product page's form post is done and committed, then its answer never comes.
  await customerFault(request, customer.email, {
    route: "/product/*",
    kind: "drop",
    method: "POST",
    times: 1,
  });
  await page.getByRole("button", { name: AddToCart, exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
  await expect(cartLine(page).getByText("નંગ: 2", { exact: true })).toBeVisible();
  await expect(page.getByText(CartNotConfirmed, { exact: true })).toHaveCount(0);
  expect(await storeCart(page)).toEqual([{ name: PerPiece, quantity: 2 }]);
  const store = await storeOrders(request, customer.email);
  expect(Object.entries(store.requests).filter(([name]) => name.startsWith("POST /product/"))).toEqual([
    [expect.any(String), 1],
  ]);
});

oneTurnHostTest(
  "a host whose queue to the store is full: the add says busy, try again, and goes through when tried again",
  async ({ page, browser, request, host }) => {
    // Another phone's slow cart read holds the host's one turn at the store.
    const holder = await seededCustomer(request);
    const other = await browser.newPage({ baseURL: host.appOrigin });
    try {
      await payment.signInInApp(other, holder);
      await openProduct(page, PerPiece);
      await customerFault(request, holder.email, { route: CartPath, kind: "delay", ms: 6000, times: 1 });
      await other.goto("/");
      await other.getByRole("button", { name: "Cart", exact: true }).click();
      await expect
        .poll(async () => (await storeOrders(request, holder.email)).requests[`GET ${CartPath}`] ?? 0)
        .toBeGreaterThan(0);

      await page.getByRole("button", { name: AddToCart, exact: true }).click();
      await expect(page.getByText(Busy, { exact: true })).toBeVisible();
      await expect(page.getByText(CartNotConfirmed, { exact: true })).toHaveCount(0);

      await expect(other.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
      await expect(other.getByText("તમારું Cart ખાલી છે.", { exact: true })).toBeVisible({ timeout: 15_000 });
      await page.getByRole("button", { name: AddToCart, exact: true }).click();
      await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
      await expect(cartLine(page).getByText("નંગ: 1", { exact: true })).toBeVisible();
    } finally {
      await other.close();
    }
  },
);
