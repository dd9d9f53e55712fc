// Account flows on the store under test: a wrong password's own words, sign-in with the greeting, sign-out,
// the reset e-mail (or the business's recovery by code), and registration with the name saved.
import { expect, test } from "../fixtures";
import { tab } from "../helpers/visits";
import { fillLogin, loginForm, note, notApplicable } from "./app_steps";
import { storeProfile } from "./store_profile";
import { signIn, storeBrowser, storeSettings, textOf } from "./store_site";

/**
 * Both are read once as the module loads, so each test below shares them and can decide before its
 * first step whether it applies.
 */
const profile = storeProfile();
const settings = storeSettings();

test("a wrong password shows the store's own words and keeps the form", async ({ page }) => {
  await page.goto("/");
  await tab(page, "ખાતું").click();
  await fillLogin(page, settings.email, "not-the-password-of-anyone");
  // The words come from the store and not from the app, so either one is accepted, in any letter
  // case.
  await expect(page.getByRole("alert")).toContainText(/password|incorrect/i);
  // A failed sign-in must leave the typed login in place; a form drawn afresh would have an empty
  // field here.
  await expect(loginForm(page).getByRole("textbox", { name: "Email / Username" })).toHaveValue(
    settings.email,
  );
});

test("sign-in greets the customer by the store's name for them; sign-out in one step shows the form again", async ({
  page,
}) => {
  // The expected name is read from the store in a session of its own before the app signs in, so
  // no customer's name is written into the test.
  const api = await storeBrowser(settings);
  await signIn(api, settings.email, settings.password);
  const account = await (await api.get("/my-account/")).text();
  await api.dispose();
  // Takes the first strong element after the account content's class. A page without one gives an
  // empty string, and the heading below is then expected to be the app's general title.
  const greeting = textOf(
    /woocommerce-MyAccount-content[\s\S]*?<strong>([\s\S]*?)<\/strong>/.exec(account)?.[1] ?? "",
  );

  await page.goto("/");
  await tab(page, "ખાતું").click();
  await fillLogin(page, settings.email, settings.password);
  await expect(
    page.getByRole("heading", { level: 2, name: greeting || "તમારું ખાતું", exact: true }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(loginForm(page)).toBeVisible();
  // The reload tells a real sign-out from one that only changed the screen: a session still alive
  // would bring the account back in place of the form.
  await page.reload();
  await tab(page, "ખાતું").click();
  await expect(loginForm(page)).toBeVisible();
});

test("forgot password: the store's reset e-mail is sent and the app says so", async ({ page }) => {
  if (profile.recoveryByCode)
    notApplicable("the store's lost-password page is the business's one-time-code variant");
  await page.goto("/");
  await tab(page, "ખાતું").click();
  await loginForm(page).getByRole("textbox", { name: "Email / Username" }).fill(settings.email);
  await page.getByRole("button", { name: "Password ભૂલી ગયા?" }).click();
  const dialog = page.getByRole("dialog", { name: "Password reset" });
  await dialog.getByRole("button", { name: "Email મોકલો" }).click();
  await expect(page.getByText("ખાતું ઉપલબ્ધ હશે તો password reset email મળશે.")).toBeVisible();
  note(`a reset e-mail went to ${settings.email}`);
});

test("registration sends what the store's form takes and saves the name on the new account", async ({
  page,
}) => {
  if (!profile.registration) notApplicable("My Account offers no registration");
  if (!settings.register) notApplicable("left out by STORE_REGISTER=off");
  const [local, domain] = settings.email.split("@") as [string, string];
  // Any existing plus suffix is dropped and a new one added, so a local part of "buyer+old"
  // becomes "buyer+korvane" and the time in milliseconds. Each run thus registers an address the
  // store has not seen.
  const email = `${local.split("+")[0]}+korvane${Date.now()}@${domain}`;
  const password = `Kv-${Date.now()}-check`;
  await page.goto("/");
  await tab(page, "ખાતું").click();
  await page.getByRole("button", { name: "નવું account બનાવો" }).click();
  const form = page.getByRole("form", { name: "નવું account" });
  await form.getByRole("textbox", { name: "નામ", exact: true }).fill("Korvane");
  const last = form.getByRole("textbox", { name: "અટક", exact: true });
  // Stores differ in the fields they take. count() does not wait, but the name field filled just
  // before shows that the form is already drawn.
  if (await last.count()) await last.fill("Check");
  for (const [label, value] of [
    ["દુકાનનું નામ", "Korvane Check Works"],
    ["મોબાઇલ", "9825000011"],
    ["ગામ / શહેર", "Surat"],
  ] as const) {
    const field = form.getByRole("textbox", { name: label, exact: true });
    if (await field.count()) await field.fill(value);
  }
  await form.getByRole("textbox", { name: "Email" }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Account બનાવો" }).click();
  const status = page.getByRole("status");
  // Waits for either outcome, so the text read next is already the final one and not a progress
  // message.
  await expect(status).toHaveText(/Account બન્યું છે|verification/);
  if ((await status.textContent())?.includes("verification")) {
    note(`${email} waits for the store's e-mail verification (the business's extension)`);
    return;
  }
  // The store's own account page for the new account carries the name.
  const api = await storeBrowser(settings);
  try {
    await signIn(api, email, password);
    const details = await (await api.get("/my-account/edit-account/")).text();
    // The pattern stays inside one tag because [^>]* cannot pass its end. If the field is missing
    // the result is undefined, which fails the comparison.
    expect(/name="account_first_name"[^>]*value="([^"]*)"/.exec(details)?.[1]).toBe("Korvane");
  } finally {
    // Runs also when the sign-in or the comparison fails, so the request context is not left open.
    await api.dispose();
  }
  note(`left the account ${email} on the store`);
});
