// Checkout in real Chromium against the host and the devstore: the sign-in it asks for, the form filled
// from the store's saved address, delivery priced by PIN code, a cash order that ends on the order-placed
// screen with back going home, the terms page as text, and the order placed exactly once from two tabs (a lost
// answer is in faults.test.ts).
// Each test has its own browser context (its own store session) and its own customer.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import {
  calculate,
  cashCheckout,
  Calculate,
  checkoutHeading,
  checkoutRequests,
  CheckoutPages,
  checkoutSignedIn,
  readyForCashOrder,
  seededCustomer,
  storeOrders,
  summary,
} from "../helpers/checkout";
import { steerSession } from "../helpers/visits";
import { expectAccessibleInBoth } from "../helpers/axe";
import { screenOnTop } from "../helpers/screen_on_top";

const CreatingNotice = "તમારી અગાઉની ઓર્ડર વિનંતી પ્રક્રિયામાં છે. નવો ઓર્ડર કરતા પહેલા My Orders તપાસો.";
const CheckoutPath = "/wp-json/wc/store/v1/checkout";
/** The order-placed screen's bar. */
const OrderPlaced = "ઓર્ડર મળી ગયો";
const OnDelivery = "ડિલિવરી વખતે ચુકવણી";

function field(page: Page, name: string) {
  return page.getByRole("textbox", { name, exact: true });
}

for (const checkoutPage of CheckoutPages) {
  test.describe(`the ${checkoutPage} checkout page`, () => {
    test("checkout asks a guest to sign in, returns to the saved address, and prices delivery by PIN code", async ({
      page,
      request,
    }) => {
      const customer = await seededCustomer(request, checkoutPage);
      await checkoutSignedIn(page, customer);
      await expect(field(page, "નામ")).toHaveValue("Test");
      await expect(field(page, "ગામ / શહેર")).toHaveValue("Anand");
      await expect(field(page, "PIN Code")).toHaveValue("388001");
      await expect(page.getByRole("combobox", { name: "દેશ", exact: true })).toHaveValue("IN");
      await expect(page.getByRole("combobox", { name: "રાજ્ય", exact: true })).toHaveValue("GJ");

      await field(page, "PIN Code").fill("");
      await page.getByRole("button", { name: Calculate, exact: true }).click();
      await expect(page.getByText("PIN Code નાખો", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "English", exact: true }).click();
      await expect(page.getByText("Enter PIN Code", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "ગુજરાતી", exact: true }).click();

      await field(page, "PIN Code").fill("388001");
      await calculate(page);
      const home = page.getByRole("radio", { name: "Home delivery · ₹300.00", exact: true });
      await expect(home).toBeChecked();
      await expect(summary(page).getByText("Box Window Grill × 2", { exact: true })).toBeVisible();
      await expect(summary(page).getByText("₹9900.00", { exact: true })).toBeVisible();
      // The mark follows the store's answer, not the tap.
      const pickup = page.getByRole("radio", { name: "Pickup from the workshop · ₹0.00", exact: true });
      await pickup.click();
      await expect(pickup).toBeChecked();
      await expect(summary(page).getByText("₹9900.00", { exact: true })).toHaveCount(0);
      await expect(summary(page).getByText("₹9600.00", { exact: true })).toHaveCount(2);

      // A PIN code the store cannot deliver to: its package comes without rates.
      await field(page, "PIN Code").fill("744101");
      await expect(summary(page)).toHaveCount(0);
      await calculate(page);
      await expect(
        page.getByText("આ PIN code માટે ઓનલાઇન delivery ઉપલબ્ધ નથી. કૃપા કરીને WhatsApp પર સંપર્ક કરો.", {
          exact: true,
        }),
      ).toBeVisible();
      await page
        .getByRole("checkbox", { name: "હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું", exact: true })
        .check();
      await expect(page.getByRole("button", { name: /^ઓર્ડર કન્ફર્મ/ })).toBeDisabled();

      await field(page, "PIN Code").fill("388001");
      await calculate(page);
      await field(page, "ગામ / શહેર").fill("Anand City");
      await expect(summary(page)).toHaveCount(0);
      await expect(page.getByRole("radio", { name: /^Home delivery/ })).toHaveCount(0);
    });

    test("the terms page opens as text, and a cash order ends on the order-placed screen, back from it home", async ({
      page,
      request,
    }) => {
      const { customer, order } = await cashCheckout(page, request, checkoutPage);

      await page.getByRole("button", { name: "Terms વાંચો", exact: true }).click();
      await expect(
        page.getByRole("heading", { level: 1, name: "Terms and conditions", exact: true }),
      ).toBeVisible();
      const terms = page.getByRole("article", { name: "Terms and conditions", exact: true });
      await expect(terms).toContainText("Every gate, grill and jali is cut to the size you order.");
      await expect(terms).not.toContainText("classList");
      await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
      await expect(checkoutHeading(page)).toBeVisible();

      await order.click();
      const placed = screenOnTop(page, OrderPlaced);
      await expect(placed.getByText(OnDelivery, { exact: true })).toBeVisible();
      const held = await storeOrders(request, customer.email);
      expect(held.orders.map((o) => [o.status, o.paymentMethod])).toEqual([["processing", "cod"]]);
      const id = held.orders[0]!.id;
      // Thanks, what was bought, the total, cash on delivery and what happens next, in both languages.
      await expect(placed.getByText(`ઓર્ડર #${id}`, { exact: true })).toBeVisible();
      await expect(placed.getByText("આભાર! તમારો ઓર્ડર અમને મળી ગયો છે.", { exact: true })).toBeVisible();
      await expect(placed.getByText(/^Total: ₹/)).toBeVisible();
      await expect(placed.getByText("ડિલિવરી વખતે રકમ ચૂકવજો.", { exact: true })).toBeVisible();
      await expect(placed.getByRole("button", { name: "WhatsApp પર પૂછો", exact: true })).toBeVisible();
      await expect(placed.getByRole("button", { name: "કૉલ કરો", exact: true })).toBeVisible();
      await expectAccessibleInBoth(page, `the order placed with cash on delivery (${checkoutPage} checkout)`);
      await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
      const english = screenOnTop(page, "Order placed");
      await expect(english.getByText(`Order #${id}`, { exact: true })).toBeVisible();
      await expect(english.getByText("Pay on delivery", { exact: true })).toBeVisible();
      await expect(english.getByText("What happens next?", { exact: true })).toBeVisible();
      await page.getByRole("banner").getByRole("button", { name: "ગુજરાતી", exact: true }).click();

      // The order's detail opens on top of it.
      await placed.getByRole("button", { name: "ઓર્ડરની વિગત જુઓ", exact: true }).click();
      const detail = screenOnTop(page, `ઓર્ડર #${id}`);
      await expect(detail).toBeVisible();
      await detail.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();

      // Back from it goes home, not to the emptied cart; the cart, read again, is empty.
      await placed.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
      await expect(screenOnTop(page, "Korvane")).toBeVisible();
      await page.getByRole("button", { name: "Cart", exact: true }).click();
      await expect(page.getByRole("heading", { name: "તમારું Cart ખાલી છે.", exact: true })).toBeVisible();
    });
  });
}

test.describe("an order placed exactly once", () => {
  test("two tabs placing at once send one checkout request", async ({ page, context, request }) => {
    const customer = await seededCustomer(request);
    await checkoutSignedIn(page, customer);
    // A second tab of the same phone: the same host session, so the same signed-in cart.
    const second = await context.newPage();
    await second.goto("/");
    await second.getByRole("button", { name: "Cart", exact: true }).click();
    await second.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
    await expect(checkoutHeading(second)).toBeVisible();
    const orders = [await readyForCashOrder(page), await readyForCashOrder(second)];
    // The first tab's request is held on its way until the second tab has tapped and said so: a store slow
    // for a fixed time would let a busy machine finish the first order before the second tap.
    const placement = await steerSession(page, CheckoutPath);
    placement.answer("hold");
    const out = placement.arrival();
    await orders[0]!.click();
    await expect(page.getByRole("progressbar", { name: "સરનામું અને Payment", exact: true })).toBeVisible();
    // The tap comes once the request is out: the marker says "creating" before it leaves.
    await out;
    await orders[1]!.click();
    await expect(second.getByText("ઓર્ડરની વિનંતી પહેલેથી ચાલી રહી છે.", { exact: true })).toBeVisible();
    await expect(second.getByText(CreatingNotice, { exact: true })).toBeVisible();
    placement.answer("store");
    await expect(screenOnTop(page, OrderPlaced)).toBeVisible();
    expect((await storeOrders(request, customer.email)).count).toBe(1);
    expect(await checkoutRequests(request, customer.email)).toBe(1);
  });
});
