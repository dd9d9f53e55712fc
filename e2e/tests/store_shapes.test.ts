// What a real WooCommerce 9 store answered differently from the devstore's defaults, each as the devstore's
// switch, with the app meeting it as a customer would: the classic checkout page, WordPress's typographic
// names and WooCommerce's title-only search, coupon codes in their typed case, the one-step logout, a block
// theme's notices, WooCommerce's own registration form; and what every store shows for an order paid by
// bank transfer or cheque, or awaiting another method's payment.
import type { APIRequestContext } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct } from "../helpers/catalog";
import {
  calculate,
  checkoutHeading,
  checkoutSignedIn,
  ConfirmOrder,
  seededCustomer,
  storeOrders,
  summary,
  Terms,
  type TestCustomer,
} from "../helpers/checkout";
import { signInInApp } from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";
import { withStoreSwitch } from "../helpers/store_switches";
import { tab } from "../helpers/visits";

/**
 * Matched whole wherever it is used here, so a change to any part of the label has to be made here
 * too.
 */
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";
/**
 * The name with a plain hyphen and a letter x, as a customer types it.
 */
const DashName = "Telescopic Sliding Gate - 4x8 ft";
/**
 * The same name after texturizing: " - " becomes " – " and "4x8" becomes "4×8". Both spellings go
 * into a RegExp unescaped, which works because neither holds a character with a special meaning
 * there.
 */
const TypographicName = "Telescopic Sliding Gate – 4×8 ft";
const PaymentDetails = "ચુકવણીની વિગતો";
/** The order-placed screen's bar. */
const OrderPlaced = "ઓર્ડર મળી ગયો";

/**
 * Posts the given switch values to the store's control address. The answer is checked at once, so
 * a switch that could not be set fails here and not later as a puzzling difference on a screen.
 * Nothing is put back by this function: the caller has to do that.
 */
async function switches(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const set = await request.post(`${origins.control}/__control/switches`, { data: values });
  expect(set.ok()).toBe(true);
}

// The switches change what the store answers, not just what one page sees, hence the tag. A tag
// does nothing by itself in Playwright; it only lets a run select or leave out these tests. Serial
// mode keeps the tests of this group in order in one worker.
test.describe("a store whose checkout page is the classic one", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(async ({ request }) => {
    await switches(request, { classic_checkout_page: true, checkout_redirects_empty_cart: true });
  });
  // Playwright runs this after a failed test too, so a failure does not leave the classic page
  // switched on for the tests that follow.
  test.afterEach(async ({ request }) => {
    await switches(request, { classic_checkout_page: false, checkout_redirects_empty_cart: false });
  });

  test("checkout reads the countries, states, gateways and policies from the page, and the order is placed", async ({
    page,
    request,
  }) => {
    const customer = await seededCustomer(request);
    await checkoutSignedIn(page, customer);
    const country = page.getByRole("combobox", { name: "દેશ", exact: true });
    // The box's value is the country's code, while its options are found by the names a customer
    // reads.
    await expect(country).toHaveValue("IN");
    for (const name of ["India", "Nepal"])
      await expect(country.getByRole("option", { name, exact: true })).toHaveCount(1);
    // Billing only: the cart needs delivery, so the Gulf is not offered.
    await expect(country.getByRole("option", { name: "United Arab Emirates", exact: true })).toHaveCount(0);
    await expect(page.getByRole("combobox", { name: "રાજ્ય", exact: true })).toHaveValue("GJ");
    // The payment methods are looked for only after this step.
    await calculate(page);
    await expect(
      page.getByRole("radio", { name: "Cash on Delivery (ડિલિવરી સમયે રોકડ)", exact: true }),
    ).toBeVisible();
    // The terms are opened and left again before anything is chosen: the clicks after it need
    // checkout to be back on top with its payment methods still offered.
    await page.getByRole("button", { name: "Terms વાંચો", exact: true }).click();
    await expect(
      page.getByRole("heading", { level: 1, name: "Terms and conditions", exact: true }),
    ).toBeVisible();
    await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    await page.getByRole("radio", { name: "Cash on Delivery (ડિલિવરી સમયે રોકડ)", exact: true }).click();
    await page.getByRole("checkbox", { name: Terms, exact: true }).check();
    await page.getByRole("button", { name: ConfirmOrder, exact: true }).click();
    await expect(screenOnTop(page, OrderPlaced).getByText(/^ઓર્ડર #\d+$/)).toBeVisible();
    // The store's own record is compared as a whole list, so a second order by this customer, or
    // one with another method, fails the test even though the app's screen looked right.
    expect((await storeOrders(request, customer.email)).orders.map((o) => o.paymentMethod)).toEqual(["cod"]);
  });
});

test.describe("a store that writes names as WordPress texturizes them", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("typographic_names", true);

  test("the catalog, the product, the cart and checkout's summary show the name decoded", async ({
    page,
    request,
  }) => {
    const customer = await seededCustomer(request);
    await signInInApp(page, customer);
    await tab(page, "હોમ").click();
    const field = page.getByRole("searchbox");
    // The search is typed with the hyphen and the x, yet the cards that answer it carry the
    // typographic name, so the two spellings have to meet in the search.
    await field.fill(DashName);
    await field.press("Enter");
    // Matched by its beginning, since the button's accessible name may go on after the product's
    // name. If several cards match, the first one is opened.
    await page
      .getByRole("listitem")
      .getByRole("button", { name: new RegExp(`^${TypographicName}`) })
      .first()
      .click();
    await expect(page.getByRole("heading", { level: 1, name: TypographicName, exact: true })).toBeVisible();
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    await expect(page.getByRole("listitem", { name: TypographicName, exact: true })).toBeVisible();
    await page.getByRole("button", { name: "સરનામું અને Payment", exact: true }).click();
    await expect(checkoutHeading(page)).toBeVisible();
    await calculate(page);
    // The second multiplication sign is the quantity's, the first belongs to the name: "Telescopic
    // Sliding Gate – 4×8 ft × 1". An entity left undecoded anywhere in it would break the exact
    // match.
    await expect(summary(page).getByText(`${TypographicName} × 1`, { exact: true })).toBeVisible();
  });
});

test.describe("a store that searches titles as typed", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("title_only_search", true);

  test("search finds a product by the words of its name in another order, and a word alone", async ({
    page,
  }) => {
    await page.goto("/");
    const field = page.getByRole("searchbox");
    // The title has these words the other way round, capitalised and with "Sliding" between them,
    // so the typed phrase occurs nowhere in it. A store that compares titles with the phrase as
    // typed cannot find it in one go.
    await field.fill("gate telescopic");
    await field.press("Enter");
    // The plain spelling is expected, because the typographic switch belongs to another group and
    // is off here.
    const card = page.getByRole("listitem").getByRole("button", { name: new RegExp(`^${DashName}`) });
    await expect(card.first()).toBeVisible();
    // One product holds both words: one card, each card with its Preview button.
    await expect(page.getByRole("button", { name: /^Preview / })).toHaveCount(1);
  });
});

test.describe("a store that keeps coupon codes as typed", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("coupon_case_kept", true);

  test("the code shows as typed and comes off again; the same code in another case is the store's refusal", async ({
    page,
  }) => {
    // A product goes into the cart first, as the coupon is entered there.
    await openProduct(page, "Box Window Grill");
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    const code = page.getByRole("textbox", { name: "Coupon code", exact: true });
    await code.fill("Korvane10");
    await page.getByRole("button", { name: "લાગુ કરો", exact: true }).click();
    // An exact text match is case-sensitive, so a code shown as "korvane10" or "KORVANE10" would
    // fail here.
    await expect(page.getByText("Korvane10", { exact: true })).toBeVisible();
    await code.fill("KORVANE10");
    await page.getByRole("button", { name: "લાગુ કરો", exact: true }).click();
    // The sentence is the store's and quotes the second spelling. It shows that the app sent the
    // code as typed and passed the refusal on, without deciding by itself that the two are the
    // same.
    await expect(
      page.getByText('Coupon code "KORVANE10" has already been applied.', { exact: true }),
    ).toBeVisible();
    // A click needs exactly one matching button, so this also shows that the refused second
    // spelling did not add a coupon of its own.
    await page.getByRole("button", { name: "Coupon દૂર કરો", exact: true }).click();
    await expect(page.getByRole("button", { name: "Coupon દૂર કરો", exact: true })).toHaveCount(0);
  });
});

test.describe("a store whose logout is one step", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("logout_one_step", true);

  test("Logout returns to the sign-in form, also after a reload", async ({ page, request }) => {
    await signInInApp(page, await seededCustomer(request));
    await page.getByRole("button", { name: "Logout", exact: true }).click();
    await expect(page.getByRole("form", { name: "Login", exact: true })).toBeVisible();
    // A reload drops whatever the page held in memory. The form showing again means that no kept
    // session brought the customer back in.
    await page.reload();
    await tab(page, "ખાતું").click();
    await expect(page.getByRole("form", { name: "Login", exact: true })).toBeVisible();
  });
});

test.describe("a store with a block theme", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("block_theme", true);

  test("an add the store refuses shows its banner's words", async ({ page }) => {
    await openProduct(page, "Corten Garden Screen");
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    // Waiting for the row with quantity 1 makes sure the first add has reached the cart before the
    // second is tried; the refusal below depends on it.
    await expect(
      page
        .getByRole("listitem", { name: "Corten Garden Screen", exact: true })
        .getByText("નંગ: 1", { exact: true }),
    ).toBeVisible();
    await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    // The field allows 1 to 2 for a single add and does not subtract what the cart holds. So 2
    // passes the app's own check, and the store refuses it: 1 in the cart plus 2 more is 3, with 2
    // in stock.
    await page.getByRole("textbox", { name: "નંગ (1–2)", exact: true }).fill("2");
    await page.getByRole("button", { name: AddButton, exact: true }).click();
    await expect(
      page.getByRole("alert").filter({ hasText: "we have 2 in stock and you already have 1 in your cart" }),
    ).toBeVisible();
  });
});

test.describe("a store with WooCommerce's own registration form", { tag: "@store-wide" }, () => {
  test.describe.configure({ mode: "serial" });
  withStoreSwitch("registration_stock_form", true);

  test("registration asks for what the store takes, and the name reaches the account's own page", async ({
    page,
  }) => {
    await page.goto("/");
    await tab(page, "ખાતું").click();
    await page.getByRole("button", { name: "નવું account બનાવો", exact: true }).click();
    const form = page.getByRole("form", { name: "નવું account", exact: true });
    await form.getByRole("textbox", { name: "નામ", exact: true }).fill("Meena");
    await form.getByRole("textbox", { name: "અટક", exact: true }).fill("Shah");
    // The stock form takes no shop, mobile or town: checkout asks them with the address.
    for (const label of ["દુકાનનું નામ", "મોબાઇલ", "ગામ / શહેર"]) {
      // The label is matched exactly within this form, and none of the three may be present, not
      // even as an optional field.
      await expect(form.getByRole("textbox", { name: label, exact: true })).toHaveCount(0);
    }
    // The time in the address keeps it new on each run, as an address that already has an account
    // could not be registered again.
    await form.getByRole("textbox", { name: "Email", exact: true }).fill(`stock-${Date.now()}@korvane.test`);
    await form.getByLabel("Password", { exact: true }).fill("meena-secret-1");
    await page.getByRole("button", { name: "Account બનાવો", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("Account બન્યું છે અને login થયું છે.");
    await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
    // The heading joins the two name fields with a space, so both must have been sent and come
    // back in this order.
    await expect(page.getByRole("heading", { level: 2, name: "Meena Shah", exact: true })).toBeVisible();
  });
});

// Each row gives the method's id as the store records it, the radio's full label at checkout, and
// the instruction lines. Every line must be the whole text of an element, so bank details run
// together in one paragraph would not match.
for (const [method, radio, lines] of [
  [
    "bacs",
    "Direct Bank Transfer (બેંક ટ્રાન્સફર)",
    ["Our bank details", "Bank: Bank of Baroda", "IFSC: BARB0VUANAN"],
  ],
  [
    "cheque",
    "Cheque Payment",
    [
      "Please send your cheque, payable to Korvane CNC Metal Works, to GIDC Vitthal Udyognagar, Anand, Gujarat 388121, with your order number on the back.",
    ],
  ],
] as const) {
  // These tests stand outside the switch groups, so they set no switch of their own.
  test(`a ${method} order placed at checkout shows the store's instructions for paying it, and so does its detail`, async ({
    page,
    request,
  }) => {
    const customer = await seededCustomer(request);
    await checkoutSignedIn(page, customer);
    await calculate(page);
    await page.getByRole("radio", { name: radio, exact: true }).click();
    await page.getByRole("checkbox", { name: Terms, exact: true }).check();
    await page.getByRole("button", { name: ConfirmOrder, exact: true }).click();
    // Limiting the search to the screen on top keeps the same words on another screen from
    // satisfying the checks.
    const placed = screenOnTop(page, OrderPlaced);
    const details = placed.getByRole("region", { name: PaymentDetails, exact: true });
    await expect(details).toBeVisible();
    for (const line of lines) await expect(details.getByText(line, { exact: true })).toBeVisible();
    const { orders } = await storeOrders(request, customer.email);
    // Exactly one order, waiting for its money. The list check also makes the first element below
    // certain to exist.
    expect(orders.map((o) => o.status)).toEqual(["on-hold"]);

    await placed.getByRole("button", { name: "ઓર્ડરની વિગત જુઓ", exact: true }).click();
    // The number comes from the store's record, so the detail opened has to be the order just
    // placed.
    const detail = screenOnTop(page, `ઓર્ડર #${orders[0]!.id}`);
    const inDetail = detail.getByRole("region", { name: PaymentDetails, exact: true });
    for (const line of lines) await expect(inDetail.getByText(line, { exact: true })).toBeVisible();
  });
}

test("paying an order that cash on delivery awaits opens the store's own pay page in the website view", async ({
  page,
  request,
}) => {
  // The order is created directly in the state needed, pending with cash on delivery, without
  // going through checkout.
  const answer = await request.post(`${origins.control}/__control/customers`, {
    data: { orders: [{ status: "pending", paymentMethod: "cod" }] },
  });
  const customer = (await answer.json()) as TestCustomer & { orders: { id: number }[] };
  const id = customer.orders[0]!.id;
  await signInInApp(page, customer);
  await tab(page, "ઓર્ડર").click();
  await page
    .getByRole("listitem", { name: `ઓર્ડર #${id}`, exact: true })
    .getByRole("button")
    .first()
    .click();
  await page.getByRole("button", { name: "આ ઓર્ડરનું Payment કરો", exact: true }).click();
  // The pay page is a document of its own inside a frame, found by the end of the frame's title,
  // so its content has to be looked up through the frame and not on the page.
  const store = page.frameLocator('iframe[title$="Korvane"]');
  await expect(store.getByRole("heading", { level: 1, name: "Pay for order", exact: true })).toBeVisible();
  // WooCommerce's pay form offers the store's gateways, its first one chosen, whatever the order's method.
  await expect(store.getByRole("radio", { name: "Cash on delivery", exact: true })).toBeVisible();
});

test("a quantity beyond the stock names the stock, not the dimensions", async ({ page }) => {
  await openProduct(page, "Corten Garden Screen");
  // One more than the field's upper limit of 2, the smallest quantity that must be refused.
  await page.getByRole("textbox", { name: "નંગ (1–2)", exact: true }).fill("3");
  await expect(page.getByText("વધુમાં વધુ 2 નંગ ઉમેરી શકાય.", { exact: true })).toBeVisible();
  // Checked after the stock message has appeared. Asked earlier, this would pass simply because no
  // message had been drawn yet.
  await expect(page.getByText("યોગ્ય માપ અને નંગ નાખો", { exact: true })).toHaveCount(0);
  await expect(page.getByRole("button", { name: AddButton, exact: true })).toBeDisabled();
});
