import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, parse, signIn } from "../test/client";
import { seedIds } from "../seed/scenarios";
import { seedCustomer, signedInCustomer } from "../test/seeded_customer";

const devstore = demoDevstoreForTests();

const cartPath = "/wp-json/wc/store/v1/cart";

describe("test controls", () => {
  it("are not served on the store's port", async () => {
    const answer = await fetch(`${devstore.running.origin}/__control/health`);
    expect(answer.status).toBe(404);
    expect((await control(devstore.running, "/__control/health")).status).toBe(200);
  });

  it("the request log shows what the store received, without passwords", async () => {
    const browser = new Browser(devstore.running.origin);
    await browser.postForm("/my-account/", {
      username: "demo@korvane.test",
      password: "korvane-demo",
      login: "Log in",
    });
    const { json } = await control(devstore.running, "/__control/requests?path=/my-account/");
    const [entry] = json.requests as { method: string; body: Record<string, string>; status: number }[];
    expect(entry).toMatchObject({ method: "POST", status: 200 });
    expect(entry!.body).toMatchObject({ username: "demo@korvane.test", password: "[redacted]" });
  });

  it("switches refuse unknown names", async () => {
    expect((await control(devstore.running, "/__control/switches", { no_such_switch: true })).status).toBe(
      400,
    );
    expect(
      (await control(devstore.running, "/__control/switches", { cart_redirect_after_add: "yes" })).status,
    ).toBe(400);
    expect(
      (await control(devstore.running, "/__control/switches", { cart_redirect_after_add: true })).json,
    ).toMatchObject({
      cart_redirect_after_add: true,
    });
  });

  it("orders per customer", async () => {
    expect((await control(devstore.running, "/__control/orders?email=demo@korvane.test")).json.count).toBe(4);
    expect((await control(devstore.running, "/__control/orders?email=nobody@korvane.test")).json.count).toBe(
      0,
    );
    await control(devstore.running, "/__control/reset", { scenario: "twelve-orders" });
    expect((await control(devstore.running, "/__control/orders?email=demo@korvane.test")).json.count).toBe(
      12,
    );
    expect((await control(devstore.running, "/__control/reset", { scenario: "nonsense" })).status).toBe(400);
  });

  it("a 500 fault answers WordPress's critical error, then clears", async () => {
    await control(devstore.running, "/__control/faults", { route: cartPath, kind: "500", times: 1 });
    const failed = await fetch(`${devstore.running.origin}${cartPath}`);
    expect(failed.status).toBe(500);
    expect((await failed.json()).code).toBe("internal_server_error");
    expect((await fetch(`${devstore.running.origin}${cartPath}`)).status).toBe(200);
  });

  it("a fault with a method hits only requests of that method", async () => {
    await control(devstore.running, "/__control/faults", {
      route: cartPath,
      kind: "500",
      method: "post",
      times: 1,
    });
    expect((await fetch(`${devstore.running.origin}${cartPath}`)).status).toBe(200);
    const post = () => fetch(`${devstore.running.origin}${cartPath}`, { method: "POST" });
    expect((await post()).status).toBe(500);
    expect((await post()).status).not.toBe(500);
    const refused = await control(devstore.running, "/__control/faults", {
      route: cartPath,
      kind: "500",
      method: "GET /",
    });
    expect(refused.status).toBe(400);
  });

  it("a refuse fault closes the connection without an answer", async () => {
    await control(devstore.running, "/__control/faults", { route: "/", kind: "refuse" });
    await expect(fetch(`${devstore.running.origin}/`)).rejects.toThrow();
    await control(devstore.running, "/__control/faults", undefined, "DELETE");
    expect((await fetch(`${devstore.running.origin}/`)).status).toBe(200);
  });

  it("a drop fault does the work, then closes the connection", async () => {
    // The session cookie would come with the dropped answer, so a signed-in customer's cart is read back.
    const demo = new Browser(devstore.running.origin);
    await signIn(demo);
    const demoNonce = await demo.nonce();
    await control(devstore.running, "/__control/faults", {
      route: `${cartPath}/add-item`,
      kind: "drop",
      times: 1,
    });
    await expect(
      demo.postJson(`${cartPath}/add-item`, { id: seedIds.pairProduct, quantity: 2 }, { nonce: demoNonce }),
    ).rejects.toThrow();
    expect((await demo.cart()).items.map((i) => i.quantity)).toEqual([2]);
  });

  it("a fault for one customer's e-mail hits only that customer, and the dropped request counts as theirs", async () => {
    const seeded = await control(devstore.running, "/__control/customers", {});
    const { email, password } = seeded.json as { email: string; password: string };
    const customer = new Browser(devstore.running.origin);
    await signIn(customer, email, password);
    const demo = new Browser(devstore.running.origin);
    await signIn(demo);
    const fault = await control(devstore.running, "/__control/faults", {
      route: cartPath,
      kind: "drop",
      email: email.toUpperCase(),
    });
    expect(fault.status).toBe(200);

    expect((await demo.get(cartPath)).status).toBe(200);
    await expect(customer.get(cartPath)).rejects.toThrow();
    await expect(customer.get(cartPath)).rejects.toThrow();
    // A guest is nobody's customer, so the fault leaves it alone too.
    expect((await fetch(`${devstore.running.origin}${cartPath}`)).status).toBe(200);

    const report = await control(devstore.running, `/__control/orders?email=${encodeURIComponent(email)}`);
    expect(report.json.requests).toMatchObject({ [`GET ${cartPath}`]: 2 });
    const demoReport = await control(devstore.running, "/__control/orders?email=demo@korvane.test");
    expect(demoReport.json.requests).toMatchObject({ [`GET ${cartPath}`]: 1 });
    expect(
      (await control(devstore.running, "/__control/faults", { route: cartPath, kind: "drop", email: "x" }))
        .status,
    ).toBe(400);
  });

  it("clearing one customer's faults leaves the others' in place", async () => {
    const first = await seedCustomer(devstore.running);
    const second = await seedCustomer(devstore.running);
    for (const email of [first.email, second.email]) {
      await control(devstore.running, "/__control/faults", { route: "*", kind: "refuse", email });
    }
    const cleared = await fetch(
      `${devstore.running.controlOrigin}/__control/faults?email=${encodeURIComponent(first.email.toUpperCase())}`,
      { method: "DELETE" },
    );
    expect(((await cleared.json()) as { faults: { email: string }[] }).faults).toEqual([
      expect.objectContaining({ email: second.email.toLowerCase() }),
    ]);
  });

  it("a delay fault holds the answer back", async () => {
    await control(devstore.running, "/__control/faults", { route: "/wp-json/*", kind: "delay", ms: 300 });
    const started = performance.now();
    const answer = await fetch(`${devstore.running.origin}/wp-json/wc/store/v1/products`);
    expect(answer.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("a notice left in a customer's session shows on their next page that prints notices, once", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["processing"]);
    const [order] = customer.orders;
    const left = await control(devstore.running, "/__control/notices", {
      email: customer.email.toUpperCase(),
      type: "error",
      html: "Customer cancelled the payment",
    });
    expect(left.status).toBe(200);
    const received = `/checkout/order-received/${order!.id}/?key=${order!.key}`;
    const first = parse(await (await browser.get(received)).text());
    expect(first.querySelector(".woocommerce-error li")?.textContent?.trim()).toBe(
      "Customer cancelled the payment",
    );
    const second = parse(await (await browser.get(received)).text());
    expect(second.querySelector(".woocommerce-error")).toBeNull();
  });

  it.each([
    [{ type: "error", html: "x" }, 400],
    [{ email: "a@b.test", type: "warning", html: "x" }, 400],
    [{ email: "a@b.test", type: "error", html: "" }, 400],
    [{ email: "nobody@korvane.test", type: "error", html: "x" }, 404],
  ])("a notice control of %j is refused with %i", async (body, status) => {
    expect((await control(devstore.running, "/__control/notices", body)).status).toBe(status);
  });

  it("a notice is refused for a customer who never signed in", async () => {
    const customer = await seedCustomer(devstore.running);
    const left = await control(devstore.running, "/__control/notices", {
      email: customer.email,
      type: "error",
      html: "x",
    });
    expect(left.status).toBe(404);
  });
});
