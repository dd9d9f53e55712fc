import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, parse } from "../test/client";
import { signedInCustomer, type SeededCustomer } from "../test/seeded_customer";

const devstore = demoDevstoreForTests();

async function page(browser: Browser, path: string): Promise<Document> {
  return parse(await (await browser.get(path)).text());
}

function rowOf(doc: Document, id: number): Element {
  const link = doc.querySelector(
    `.woocommerce-orders-table__cell-order-number a[href$="/view-order/${id}/"]`,
  );
  expect(link, `order ${id} on the page`).not.toBeNull();
  return link!.closest("tr")!;
}

/** A valid nonce for the signed-in customer, as the store would make it (for links it would never print). */
function nonceFor(customer: SeededCustomer, action: string): string {
  const store = devstore.running.store;
  const user = store.state.customerById(customer.id)!;
  const [token] = Object.keys(user.tokens);
  return store.keys.createNonce(action, user.id, token!);
}

describe("the orders table", () => {
  it.each([
    ["pending", "Pending payment", ["pay", "view", "cancel"]],
    ["failed", "Failed", ["pay", "view", "cancel"]],
    ["on-hold", "On hold", ["view"]],
    ["processing", "Processing", ["view", "kv-history-delete"]],
    ["completed", "Completed", ["view", "kv-history-delete"]],
    ["cancelled", "Cancelled", ["view", "kv-history-delete"]],
    ["refunded", "Refunded", ["view", "kv-history-delete"]],
  ])("a %s order reads %s with the actions %j", async (status, label, actions) => {
    const { browser, customer } = await signedInCustomer(devstore.running, [status]);
    const doc = await page(browser, "/my-account/orders/");
    const [order] = customer.orders;
    const row = rowOf(doc, order!.id);
    expect(row.className).toBe(
      `woocommerce-orders-table__row woocommerce-orders-table__row--status-${status} order`,
    );
    expect(row.querySelector(".woocommerce-orders-table__cell-order-status")!.textContent).toBe(label);
    expect(
      row.querySelector(".woocommerce-orders-table__cell-order-date time")!.getAttribute("datetime"),
    ).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
    expect(row.querySelector(".woocommerce-orders-table__cell-order-total")!.textContent).toMatch(
      /^₹[\d,]+\.\d\d for 1 item$/,
    );
    const links = [...row.querySelectorAll(".woocommerce-orders-table__cell-order-actions a")];
    expect(links.map((a) => a.className)).toEqual(actions.map((key) => `woocommerce-button button ${key}`));
  });

  it("links carry WooCommerce's parameters (written with &#038;)", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending", "completed"]);
    const html = await (await browser.get("/my-account/orders/")).text();
    expect(html).toContain("?pay_for_order=true&#038;key=");
    const doc = parse(html);
    const [pending, completed] = customer.orders;
    const o = devstore.running.origin;
    const pay = new URL(rowOf(doc, pending!.id).querySelector("a.pay")!.getAttribute("href")!);
    expect(`${pay.origin}${pay.pathname}`).toBe(`${o}/checkout/order-pay/${pending!.id}/`);
    expect(Object.fromEntries(pay.searchParams)).toEqual({ pay_for_order: "true", key: pending!.key });
    const cancel = new URL(rowOf(doc, pending!.id).querySelector("a.cancel")!.getAttribute("href")!);
    expect(cancel.pathname).toBe("/cart/");
    expect([...cancel.searchParams.keys()]).toEqual([
      "cancel_order",
      "order",
      "order_id",
      "redirect",
      "_wpnonce",
    ]);
    expect(Object.fromEntries(cancel.searchParams)).toMatchObject({
      cancel_order: "true",
      order: pending!.key,
      order_id: String(pending!.id),
      redirect: `${o}/my-account/`,
    });
    const history = new URL(
      rowOf(doc, completed!.id).querySelector("a.kv-history-delete")!.getAttribute("href")!,
    );
    expect(history.pathname).toBe("/my-account/orders/");
    expect(history.searchParams.get("kv_remove_history")).toBe(String(completed!.id));
    expect(history.searchParams.get("_wpnonce")).toMatch(/^[0-9a-f]{10}$/);
  });

  it("pages by ten with WooCommerce's own previous and next buttons", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, Array(23).fill("completed"));
    const counts: number[] = [];
    const buttons: string[][] = [];
    let path = "/my-account/orders/";
    for (let n = 1; n <= 3; n++) {
      const doc = await page(browser, path);
      counts.push(doc.querySelectorAll(".woocommerce-orders-table tbody tr").length);
      const nav = [...doc.querySelectorAll(".woocommerce-pagination a")];
      buttons.push(nav.map((a) => a.textContent!));
      expect(doc.querySelector(".woocommerce-pagination a.next")).toBeNull();
      const next = doc.querySelector(".woocommerce-pagination a.woocommerce-button--next");
      if (next) path = next.getAttribute("href")!;
    }
    expect(counts).toEqual([10, 10, 3]);
    expect(buttons).toEqual([["Next"], ["Previous", "Next"], ["Previous"]]);
    // Newest first: the first row of page one is the last order made.
    const first = await page(browser, "/my-account/orders/1/");
    expect(first.querySelector("tbody tr a")!.textContent).toBe(`#${customer.orders.at(-1)!.id}`);
    const beyond = await page(browser, "/my-account/orders/4/");
    expect(beyond.querySelector(".woocommerce-MyAccount-content .woocommerce-info")!.textContent).toMatch(
      /^No order has been made yet\./,
    );
  });
});

describe("the view-order page", () => {
  it("shows an unpaid order with its actions' tfoot before the totals, and both addresses", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending"]);
    const [order] = customer.orders;
    const doc = await page(browser, `/my-account/view-order/${order!.id}/`);
    expect(doc.querySelector(".woocommerce-MyAccount-navigation-link--orders.is-active")).not.toBeNull();
    expect(doc.querySelector("mark.order-number")!.textContent).toBe(String(order!.id));
    expect(doc.querySelector("mark.order-status")!.textContent).toBe("Pending payment");
    const table = doc.querySelector(".woocommerce-order-details table.shop_table.order_details")!;
    const items = [...table.querySelectorAll("tbody tr.woocommerce-table__line-item.order_item")];
    expect(items).toHaveLength(1);
    expect(items[0]!.querySelector("td.product-name strong.product-quantity")!.textContent).toBe("×\u00a01");
    const feet = [...table.querySelectorAll("tfoot")];
    expect(feet).toHaveLength(2);
    expect(feet[0]!.querySelector("th.order-actions--heading")!.textContent).toBe("Actions:");
    expect([...feet[0]!.querySelectorAll("a")].map((a) => a.className)).toEqual([
      "woocommerce-button button pay order-actions-button",
      "woocommerce-button button cancel order-actions-button",
    ]);
    expect([...feet[1]!.querySelectorAll("tr th")].map((th) => th.textContent)).toEqual([
      "Subtotal:",
      "Shipping:",
      "Payment method:",
      "Total:",
    ]);
    const details = doc.querySelector(".woocommerce-customer-details")!;
    expect(details.querySelector(".woocommerce-column--billing-address address")!.innerHTML).toContain(
      "Test Customer<br>12, Station Road",
    );
    expect(details.querySelector(".woocommerce-customer-details--email")!.textContent).toBe(customer.email);
    expect(details.querySelector(".woocommerce-column--shipping-address address")).not.toBeNull();
  });

  it.each([
    ["on-hold", 1],
    ["completed", 2],
  ])("a %s order has %i tfoot (the actions' one only with an action)", async (status, count) => {
    const { browser, customer } = await signedInCustomer(devstore.running, [status]);
    const doc = await page(browser, `/my-account/view-order/${customer.orders[0]!.id}/`);
    expect(doc.querySelectorAll(".order_details tfoot")).toHaveLength(count);
  });

  it("shows someone else's order to nobody", async () => {
    const { customer } = await signedInCustomer(devstore.running, ["processing"]);
    const { browser: other } = await signedInCustomer(devstore.running);
    const path = `/my-account/view-order/${customer.orders[0]!.id}/`;
    const doc = await page(other, path);
    expect(doc.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe("Invalid order. My account");
    expect(doc.querySelector(".woocommerce-order-details")).toBeNull();
    const guest = await page(new Browser(devstore.running.origin), path);
    expect(guest.querySelector("form.woocommerce-form-login")).not.toBeNull();
    expect(guest.querySelector(".woocommerce-order-details")).toBeNull();
  });
});

describe("cancelling", () => {
  async function cancelLink(browser: Browser, id: number): Promise<string> {
    const doc = await page(browser, "/my-account/orders/");
    return rowOf(doc, id).querySelector("a.cancel")!.getAttribute("href")!;
  }

  it("the link cancels the pending order and says so on the page it redirects to; once only", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending"]);
    const [order] = customer.orders;
    const link = await cancelLink(browser, order!.id);
    const answer = await browser.get(link);
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}/my-account/`);
    const after = await page(browser, answer.headers.get("location")!);
    expect(after.querySelector(".woocommerce-info")!.textContent!.trim()).toBe("Your order was cancelled.");
    const view = await page(browser, `/my-account/view-order/${order!.id}/`);
    expect(view.querySelector("mark.order-status")!.textContent).toBe("Cancelled");
    const again = await browser.follow(link);
    expect(
      parse(await again.text())
        .querySelector(".woocommerce-error li")!
        .textContent!.trim(),
    ).toBe("Your order can no longer be cancelled. Please contact us if you need assistance.");
  });

  it.each([
    [
      "a wrong order key",
      (url: URL) => url.searchParams.set("order", "wc_order_XXXXXXXXXXXXX"),
      "Invalid order.",
    ],
    ["another order's id", (url: URL) => url.searchParams.set("order_id", "981"), "Invalid order."],
  ])("refuses a link with %s", async (_name, change, message) => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending"]);
    const url = new URL(await cancelLink(browser, customer.orders[0]!.id));
    change(url);
    const doc = parse(await (await browser.follow(url.toString())).text());
    expect(doc.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(message);
    expect(
      (await control(devstore.running, `/__control/orders?email=${customer.email}`)).json.orders,
    ).toEqual([expect.objectContaining({ status: "pending" })]);
  });

  it("ignores a link whose nonce is not this session's, as WooCommerce does", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending"]);
    const url = new URL(await cancelLink(browser, customer.orders[0]!.id));
    const { browser: other } = await signedInCustomer(devstore.running);
    const answer = await other.get(url.toString());
    expect(answer.status).toBe(200);
    expect(parse(await answer.text()).querySelector(".woocommerce-error")).toBeNull();
    const view = await page(browser, `/my-account/view-order/${customer.orders[0]!.id}/`);
    expect(view.querySelector("mark.order-status")!.textContent).toBe("Pending payment");
  });
});

describe("removing from the order history (the business's extension)", () => {
  it("hides a completed order from the list, keeps it viewable and says so", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["completed", "processing"]);
    const [completed, processing] = customer.orders;
    const link = rowOf(await page(browser, "/my-account/orders/"), completed!.id)
      .querySelector("a.kv-history-delete")!
      .getAttribute("href")!;
    const answer = await browser.get(link);
    expect(answer.status).toBe(302);
    const doc = await page(browser, answer.headers.get("location")!);
    expect(doc.querySelector(".woocommerce-message")!.textContent!.trim()).toBe(
      "Removed from your order history",
    );
    const listed = [...doc.querySelectorAll(".woocommerce-orders-table__cell-order-number a")].map(
      (a) => a.textContent,
    );
    expect(listed).toEqual([`#${processing!.id}`]);
    const view = await page(browser, `/my-account/view-order/${completed!.id}/`);
    expect(view.querySelector("mark.order-status")!.textContent).toBe("Completed");
  });

  it.each([
    [
      "an open order, even with a valid nonce",
      "pending",
      true,
      "Only paid or closed orders can be removed from your order history.",
    ],
    [
      "a nonce that is not this order's",
      "completed",
      false,
      "The link you followed has expired. Please try again.",
    ],
  ])("refuses %s", async (_name, status, validNonce, message) => {
    const { browser, customer } = await signedInCustomer(devstore.running, [status]);
    const [order] = customer.orders;
    const nonce = validNonce ? nonceFor(customer, `kv_remove_history_${order!.id}`) : "0123456789";
    const answer = await browser.follow(
      `/my-account/orders/?kv_remove_history=${order!.id}&_wpnonce=${nonce}`,
    );
    const doc = parse(await answer.text());
    expect(doc.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(message);
    expect(rowOf(doc, order!.id)).toBeDefined();
  });
});
