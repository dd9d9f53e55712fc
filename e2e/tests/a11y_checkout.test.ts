// The accessibility pass over checkout, the policy pages and the payment screen, in every main state and
// in both languages (see helpers/axe).
import { expect, test } from "../fixtures";
import { expectAccessibleInBoth } from "../helpers/axe";
import {
  Calculate,
  calculate,
  fillCart,
  readyForCashOrder,
  seededCustomer,
  signInHere,
} from "../helpers/checkout";
import { seededCustomer as customerWithOrders, signInInApp } from "../helpers/payment";
import { steerSession, tab } from "../helpers/visits";

test.use({ serviceWorkers: "block" });
// Each test tours many states, every one checked twice (about 30 s on a busy machine).
test.describe.configure({ timeout: 120_000 });

test("checkout: loading, the sign-in it asks for, failed, the form with an error, priced, a lost order and its question", async ({
  page,
  request,
}) => {
  const customer = await seededCustomer(request);
  await fillCart(page);
  const everything = await steerSession(page, "/");
  everything.answer("hold");
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "checkout loading");
  everything.answer("store");
  await expect(page.getByRole("button", { name: "Account માં Login કરો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "checkout asking for a sign-in");

  await page.getByRole("button", { name: "Account માં Login કરો", exact: true }).click();
  await signInHere(page, customer);
  const city = page.getByRole("textbox", { name: "ગામ / શહેર", exact: true });
  await expect(city).toHaveValue("Anand");
  await expectAccessibleInBoth(page, "checkout form");
  await city.fill("");
  await page.getByRole("button", { name: Calculate, exact: true }).click();
  await expect(page.getByText("ગામ / શહેર નાખો", { exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "checkout form with an error");
  await city.fill("Anand");
  await calculate(page);
  await expectAccessibleInBoth(page, "checkout priced");

  // The placement's answer never comes: the pending notice and the question before another order.
  const order = await readyForCashOrder(page);
  const placement = await steerSession(page, "/wp-json/wc/store/v1/checkout");
  placement.answer("fail");
  await order.click();
  await expect(page.getByRole("button", { name: "નવો ઓર્ડર બનાવો", exact: true })).toBeVisible();
  await expectAccessibleInBoth(page, "checkout with an order request open");
  await page.getByRole("button", { name: "નવો ઓર્ડર બનાવો", exact: true }).click();
  const question = page.getByRole("dialog", { name: "અગાઉનો ઓર્ડર તપાસ્યો છે?", exact: true });
  await expect(question).toBeVisible();
  await expectAccessibleInBoth(page, "checkout's question");
  await question.getByRole("button", { name: "રદ કરો", exact: true }).click();

  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  everything.answer("fail");
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "checkout failed");
});

test("the policy pages: loading, shown and failed", async ({ page, request }) => {
  await fillCart(page);
  await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
  await page.getByRole("button", { name: "Account માં Login કરો", exact: true }).click();
  await signInHere(page, await seededCustomer(request));
  await calculate(page);

  const terms = await steerSession(page, "/terms-and-conditions");
  terms.answer("hold");
  await page.getByRole("button", { name: "Terms વાંચો", exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "policy loading");
  terms.answer("store");
  await expect(page.getByRole("article")).toBeVisible();
  await expectAccessibleInBoth(page, "policy");
  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();

  const privacy = await steerSession(page, "/privacy-policy");
  privacy.answer("fail");
  await page.getByRole("button", { name: "Privacy Policy વાંચો", exact: true }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await expectAccessibleInBoth(page, "policy failed");
});

test("the payment screen: loading, failed and ready to pay", async ({ page, request }) => {
  const customer = await customerWithOrders(request, ["pending"]);
  await signInInApp(page, customer);
  const id = customer.orders[0]!.id;
  await tab(page, "ઓર્ડર").click();
  await page
    .getByRole("listitem", { name: `ઓર્ડર #${id}`, exact: true })
    .getByRole("button")
    .first()
    .click();

  const payPage = await steerSession(page, "/checkout/order-pay");
  payPage.answer("hold");
  await page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expectAccessibleInBoth(page, "payment loading");
  payPage.answer("fail");
  const reload = page.getByRole("button", { name: "Payment વિગતો ફરી મેળવો", exact: true });
  await expect(reload).toBeVisible();
  await expectAccessibleInBoth(page, "payment failed");
  payPage.answer("store");
  await reload.click();
  await expect(page.getByText(/^ચૂકવવાની રકમ: ₹/)).toBeVisible();
  await expectAccessibleInBoth(page, "payment ready");
});
