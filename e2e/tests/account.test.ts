// Accounts in real Chromium against the host and the devstore: sign-in with the store's own form and its
// error text, the greeting, a kept session, sign-out, the reset e-mail, and registration with and without
// e-mail verification. Each test has its own browser context (its own store session) and its own e-mails.
import type { Locator, Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { fillCart, PerPiece } from "../helpers/checkout";
import { screenOnTop } from "../helpers/screen_on_top";
import { registeredCustomer } from "../helpers/store_accounts";

const DemoEmail = "demo@korvane.test";
const DemoPassword = "korvane-demo";
const DemoName = "Ramesh Patel";
/** New accounts of this domain must verify their e-mail first; every other domain signs in at once. */
const VerifyDomain = "verify.korvane.test";

function uniqueEmail(label: string, domain = "korvane.test"): string {
  const info = test.info();
  return `${label}-${info.workerIndex}-${info.retry}-${Date.now()}@${domain}`;
}

async function openAccountTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
}

function loginForm(page: Page): Locator {
  return page.getByRole("form", { name: "Login", exact: true });
}

function greeting(page: Page, name: string): Locator {
  return page.getByRole("heading", { level: 2, name, exact: true });
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  const form = loginForm(page);
  await expect(form).toBeVisible();
  await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(login);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Login", exact: true }).click();
}

async function openRegistration(page: Page): Promise<void> {
  await openAccountTab(page);
  await expect(loginForm(page)).toBeVisible();
  await page.getByRole("button", { name: "નવું account બનાવો", exact: true }).click();
  await expect(registration(page)).toBeVisible();
}

/** The registration screen, once on top of the sign-in that opened it. */
function registration(page: Page): Locator {
  return screenOnTop(page, "નવું account");
}

function registrationForm(page: Page): Locator {
  return registration(page).getByRole("form", { name: "નવું account", exact: true });
}

async function fillRegistration(page: Page, email: string): Promise<void> {
  const form = registrationForm(page);
  await form.getByRole("textbox", { name: "નામ", exact: true }).fill("Meena");
  await form.getByRole("textbox", { name: "દુકાનનું નામ", exact: true }).fill("Meena Traders");
  await form.getByRole("textbox", { name: "મોબાઇલ", exact: true }).fill("9898989898");
  await form.getByRole("textbox", { name: "ગામ / શહેર", exact: true }).fill("Nadiad");
  await form.getByRole("textbox", { name: "Email", exact: true }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill("meena-secret-1");
}

test("a wrong password shows the store's own error text and keeps the form", async ({ page }) => {
  await openAccountTab(page);
  await signIn(page, DemoEmail, "not-the-password");
  await expect(page.getByRole("alert")).toHaveText(
    `Error: The password you entered for the email address ${DemoEmail} is incorrect. Lost your password?`,
  );
  await expect(loginForm(page).getByRole("textbox", { name: "Email / Username", exact: true })).toHaveValue(
    DemoEmail,
  );
});

test("the demo customer signs in with the keyboard, is greeted, and a reload keeps the session", async ({
  page,
}) => {
  await openAccountTab(page);
  const form = loginForm(page);
  await expect(form).toBeVisible();
  await form.getByRole("textbox", { name: "Email / Username", exact: true }).fill(DemoEmail);
  const password = form.getByLabel("Password", { exact: true });
  await password.fill(DemoPassword);
  await password.press("Enter");
  await expect(greeting(page, DemoName)).toBeVisible();
  await expect(page.getByRole("button", { name: "મારા ઓર્ડર", exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
  await expect(greeting(page, DemoName)).toBeVisible();
});

test("Logout returns to the sign-in form, also after a reload", async ({ page }) => {
  await openAccountTab(page);
  await signIn(page, DemoEmail, DemoPassword);
  await expect(greeting(page, DemoName)).toBeVisible();
  await page.getByRole("button", { name: "Logout", exact: true }).click();
  await expect(loginForm(page)).toBeVisible();
  await expect(greeting(page, DemoName)).toBeHidden();

  await page.reload();
  await page.getByRole("navigation").getByRole("button", { name: "ખાતું", exact: true }).click();
  await expect(loginForm(page)).toBeVisible();
});

test("a cart filled before signing in is the customer's cart afterwards", async ({ page }) => {
  const email = uniqueEmail("cart");
  await registeredCustomer(email, "kiran-secret-1", {
    billing_first_name: "Kiran",
    billing_company: "Kiran Fabricators",
    billing_phone: "9825012345",
    billing_city: "Surat",
  });

  // As a guest: the product through its detail screen into the cart.
  await fillCart(page);
  await expect(
    page.getByRole("listitem", { name: PerPiece, exact: true }).getByText("નંગ: 2", { exact: true }),
  ).toBeVisible();

  // Signed in as the new customer, on a fresh start of the app.
  await openAccountTab(page);
  await signIn(page, email, "kiran-secret-1");
  await expect(greeting(page, "Kiran")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "હોમ", exact: true }).click();
  await page.getByRole("button", { name: "Cart", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "મારું Cart", exact: true })).toBeVisible();
  await expect(
    page.getByRole("listitem", { name: PerPiece, exact: true }).getByText("નંગ: 2", { exact: true }),
  ).toBeVisible();
});

test("Forgot password with the e-mail form sends the reset e-mail and says so in a notice", async ({
  page,
  request,
}) => {
  const mails = async () => {
    const answer = await request.get(`${origins.control}/__control/mail?to=${DemoEmail}`);
    return ((await answer.json()) as { mails: unknown[] }).mails.length;
  };
  const before = await mails();
  await openAccountTab(page);
  await expect(loginForm(page)).toBeVisible();
  await loginForm(page).getByRole("textbox", { name: "Email / Username", exact: true }).fill(DemoEmail);
  await page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Password reset", exact: true });
  await expect(dialog.getByRole("textbox", { name: "Email / Username", exact: true })).toHaveValue(DemoEmail);
  await dialog.getByRole("button", { name: "Email મોકલો", exact: true }).click();
  await expect(page.getByText("ખાતું ઉપલબ્ધ હશે તો password reset email મળશે.", { exact: true })).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await mails()).toBeGreaterThan(before);
});

test("registration with e-mail verification asks to verify and leaves the account signed out", async ({
  page,
  request,
}) => {
  const set = await request.post(`${origins.control}/__control/switches`, {
    data: { registration_email_verification_domains: VerifyDomain },
  });
  expect(set.ok()).toBe(true);
  await openRegistration(page);
  await fillRegistration(page, uniqueEmail("verify", VerifyDomain));
  await registration(page).getByRole("button", { name: "Account બનાવો", exact: true }).click();
  await expect(registration(page).getByRole("status")).toHaveText(
    "તમારું email તપાસો અને verification પૂર્ણ કરો. પછી login કરો.",
  );
  await expect(registrationForm(page).getByLabel("Password", { exact: true })).toHaveValue("");

  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(loginForm(page)).toBeVisible();
});

test("registration without verification signs in, and the account tab underneath shows it", async ({
  page,
}) => {
  await openRegistration(page);
  await fillRegistration(page, uniqueEmail("meena"));
  await registration(page).getByRole("button", { name: "Account બનાવો", exact: true }).click();
  await expect(registration(page).getByRole("status")).toHaveText("Account બન્યું છે અને login થયું છે.");
  await expect(registrationForm(page).getByRole("textbox", { name: "મોબાઇલ", exact: true })).toHaveValue(
    "9898989898",
  );

  await page.getByRole("button", { name: "પાછા જાઓ", exact: true }).click();
  await expect(greeting(page, "Meena")).toBeVisible();
});

test("registering an e-mail that exists shows the store's error", async ({ page }) => {
  await openRegistration(page);
  await fillRegistration(page, DemoEmail);
  await registration(page).getByRole("button", { name: "Account બનાવો", exact: true }).click();
  await expect(registration(page).getByRole("status")).toHaveText(
    "Error: An account is already registered with your email address. Please log in.",
  );
  await expect(registrationForm(page).getByLabel("Password", { exact: true })).toHaveValue("meena-secret-1");
});

test("empty registration fields ask for each field in English", async ({ page }) => {
  await openRegistration(page);
  await page.getByRole("banner").getByRole("button", { name: "English", exact: true }).click();
  const inEnglish = screenOnTop(page, "New account");
  await inEnglish.getByRole("button", { name: "Create account", exact: true }).click();
  for (const prompt of [
    "Enter First name",
    "Enter Shop name",
    "Enter Mobile number",
    "Enter Town / city",
    "Enter Email",
    "Enter Password",
  ]) {
    await expect(inEnglish.getByText(prompt, { exact: true })).toBeVisible();
  }
});
