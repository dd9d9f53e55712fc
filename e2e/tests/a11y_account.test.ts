// The accessibility pass over the account and order screens, in every main state and in both languages
// (see helpers/axe): signed out and in, the forms with their errors, the questions they ask, the orders.
import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { expectAccessibleInBoth } from "../helpers/axe";
import { seededCustomer, type SeededCustomer } from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";
import { steerSession, tab } from "../helpers/visits";

test.use({ serviceWorkers: "block" });
// Each test tours many states, every one checked twice (about 30 s on a busy machine).
test.describe.configure({ timeout: 120_000 });

async function signIn(page: Page, customer: { email: string; password: string }): Promise<void> {
  const form = page.getByRole("form", { name: "Login", exact: true });
  await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(customer.email);
  await form.getByLabel("Password", { exact: true }).fill(customer.password);
  await form.getByRole("button", { name: "Login", exact: true }).click();
  await expect(form).toBeHidden();
}

test("the account: loading, signed out, a form with errors, the reset question, registration, signed in", async ({
  page,
  request,
}) => {
  const account = await steerSession(page, "/my-account");
  await page.goto("/");
  account.answer("hold");
  await tab(page, "ખાતું").click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "account loading");
  account.answer("store");
  const form = page.getByRole("form", { name: "Login", exact: true });
  await expect(form).toBeVisible();
  await expectAccessibleInBoth(page, "account signed out");

  await form.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Email / Username નાખો", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "sign-in with errors");

  await page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true }).click();
  const reset = page.getByRole("dialog", { name: "Password reset", exact: true });
  await expect(reset).toBeVisible();
  await expectAccessibleInBoth(page, "reset question");
  await reset.getByRole("button", { name: "રદ કરો", exact: true }).click();
  await expect(reset).toBeHidden();

  await page.getByRole("button", { name: "નવું account બનાવો", exact: true }).click();
  // The sign-in beneath keeps its own fields in error.
  const registration = screenOnTop(page, "નવું account");
  await expect(registration).toBeVisible();
  await expectAccessibleInBoth(page, "registration");
  await registration.getByRole("button", { name: "Account બનાવો", exact: true }).click();
  await expect(registration.locator("[aria-invalid='true']:visible").first()).toBeVisible();
  await expectAccessibleInBoth(page, "registration with errors");
  await registration.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();

  account.answer("fail");
  await page.getByRole("button", { name: "તાજું કરો", exact: true }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "account failed");
  account.answer("store");

  await signIn(page, await seededCustomer(request, []));
  await expect(page.getByRole("button", { name: "Logout", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "account signed in");
});

async function openOrders(page: Page, customer: SeededCustomer): Promise<void> {
  await tab(page, "ઓર્ડર").click();
  await page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો", exact: true }).click();
  await signIn(page, customer);
}

test("the orders: signed out, loading, failed, empty, a list, a question, an order loading, failed and shown, its question", async ({
  page,
  request,
}) => {
  const orders = await steerSession(page, "/my-account/orders");
  await page.goto("/");
  await tab(page, "ઓર્ડર").click();
  await expect(page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "orders signed out");

  await openOrders(page, await seededCustomer(request, []));
  await expect(page.getByText("હજી કોઈ ઓર્ડર નથી.", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "orders empty");

  orders.answer("hold");
  await page.getByRole("button", { name: "તાજું કરો", exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "orders loading");
  orders.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "orders failed");
  orders.answer("store");

  await tab(page, "ખાતું").click();
  await page.getByRole("button", { name: "Logout", exact: true }).click();
  const customer = await seededCustomer(request, ["completed", "pending"]);
  await openOrders(page, customer);
  const list = page.getByRole("list", { name: "મારા ઓર્ડર", exact: true });
  await expect(list.getByRole("listitem")).toHaveCount(2);
  await expect(list.getByRole("status").first()).toBeVisible();
  await expectAccessibleInBoth(page, "orders");

  await page.getByRole("button", { name: "Historyમાંથી દૂર કરો", exact: true }).click();
  const question = page.getByRole("dialog", { name: "Historyમાંથી દૂર કરવું છે?", exact: true });
  await expect(question).toBeVisible();
  await expectAccessibleInBoth(page, "history question");
  await question.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();

  const pending = customer.orders[1]!.id;
  const order = await steerSession(page, "/my-account/view-order/");
  order.answer("hold");
  await list
    .getByRole("listitem", { name: `ઓર્ડર #${pending}`, exact: true })
    .getByRole("button")
    .first()
    .click();
  await expect(screenOnTop(page, `ઓર્ડર #${pending}`).getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "order loading");
  order.answer("fail");
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "order failed");
  order.answer("store");
  await page.getByRole("button", { name: "ફરી પ્રયત્ન કરો", exact: true }).click();
  await expect(page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "order pending");
  await page.getByRole("button", { name: "ઓર્ડર રદ કરો", exact: true }).click();
  const cancel = page.getByRole("dialog", { name: "ઓર્ડર રદ કરવો છે?", exact: true });
  await expect(cancel).toBeVisible();
  await expectAccessibleInBoth(page, "cancel question");
  await cancel.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(cancel).toBeHidden();
});

test.describe("password recovery by code @store-wide", () => {
  const marker = `kv-a11y-otp-${Date.now()}`;
  test.use({ userAgent: `Mozilla/5.0 (X11; Linux x86_64) Chrome/140 Safari/537.36 ${marker}` });

  test("the store's recovery page in the app's frame", async ({ page, request }) => {
    const set = await request.post(`${origins.control}/__control/switches`, {
      data: { lost_password_one_time_code_agents: marker },
    });
    expect(set.ok()).toBe(true);
    try {
      await page.goto("/");
      await tab(page, "ખાતું").click();
      await page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true }).click();
      await expect(
        page.getByRole("heading", { level: 1, name: "Password reset", exact: true }),
      ).toBeVisible();
      await expect(page.locator("iframe")).toHaveAttribute("title", /^Lost password/);
      await expectAccessibleInBoth(page, "password recovery");
    } finally {
      await request.post(`${origins.control}/__control/switches`, {
        data: { lost_password_one_time_code_agents: "" },
      });
    }
  });
});
