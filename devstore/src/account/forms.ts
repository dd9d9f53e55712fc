import { randomBytes } from "node:crypto";
import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { text } from "../http/params";
import { checkPassword, hashPassword } from "../state/passwords";
import { emptyAddress, type Address, type Customer } from "../state/types";
import { esc } from "../pages/html";

const errorPrefix = "<strong>Error:</strong> ";

export type FormResult = { redirect: string } | { rerender: true };

function isEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** wp_validate_redirect(): same-site addresses only, otherwise the fallback. */
export function safeRedirect(store: Devstore, target: string | undefined, fallback: string): string {
  if (!target) return fallback;
  if (target.startsWith("/") && !target.startsWith("//")) return target;
  try {
    const url = new URL(target);
    return url.origin === store.origin ? target : fallback;
  } catch {
    return fallback;
  }
}

/** WC_Form_Handler::process_login. A bad nonce is ignored silently, as WooCommerce does. */
export function processLogin(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
  referer: string | undefined,
): FormResult {
  const nonce = text(params["woocommerce-login-nonce"]) ?? text(params._wpnonce) ?? "";
  if (params.login === undefined || params.username === undefined || params.password === undefined)
    return { rerender: true };
  if (!store.keys.verifyNonce(nonce, "woocommerce-login", visit.wcNonceUid, visit.token))
    return { rerender: true };
  const username = (text(params.username) ?? "").trim();
  const password = text(params.password) ?? "";
  const lost = `${store.origin}/my-account/lost-password/`;
  const fail = (message: string): FormResult => {
    visit.addNotice({ type: "error", html: `${errorPrefix}${message}` });
    return { rerender: true };
  };
  if (!username) return fail("Username is required.");
  let user: Customer | undefined;
  if (isEmail(username)) {
    user = store.state.customerByEmail(username);
    if (!user) return fail("A user could not be found with this email address.");
  } else {
    user = store.state.data.customers.find((c) => c.login.toLowerCase() === username.toLowerCase());
    if (!user) {
      return fail(
        `The username <strong>${esc(username)}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
      );
    }
  }
  if (!password) return fail("The password field is empty.");
  if (!checkPassword(password, user.passwordHash)) {
    const who = isEmail(username)
      ? `email address <strong>${esc(username)}</strong>`
      : `username <strong>${esc(username)}</strong>`;
    return fail(
      `The password you entered for the ${who} is incorrect. <a href="${lost}">Lost your password?</a>`,
    );
  }
  if (!user.verified) {
    return fail("Your account has not been verified yet. Please check your email for the verification link.");
  }
  visit.signIn(user, text(params.rememberme) === "forever");
  store.state.changed();
  const target = text(params.redirect) || text(params._wp_http_referer) || referer;
  return { redirect: safeRedirect(store, target, `${store.origin}/my-account/`) };
}

/** wc_create_new_customer_username(): from the e-mail's local part, made unique. */
function newLogin(store: Devstore, email: string): string {
  const base = (email.split("@")[0] ?? "customer").toLowerCase().replace(/[^a-z0-9._-]/g, "") || "customer";
  let login = base;
  for (let n = 1; store.state.data.customers.some((c) => c.login === login); n++) login = `${base}${n}`;
  return login;
}

/** wc_create_new_customer(): the account with its saved billing address (shipping the same, without contact). */
export function addCustomer(
  store: Devstore,
  account: { email: string; password: string; displayName: string; billing: Address; verified: boolean },
): Customer {
  const { email: _e, phone: _p, ...shipping } = account.billing;
  const customer: Customer = {
    id: store.state.data.nextCustomerId++,
    login: newLogin(store, account.email),
    email: account.email,
    passwordHash: hashPassword(account.password),
    displayName: account.displayName,
    billing: account.billing,
    shipping: { ...emptyAddress(), ...shipping },
    verified: account.verified,
    tokens: {},
    registeredAt: new Date().toISOString(),
  };
  store.state.data.customers.push(customer);
  return customer;
}

const businessFields: [string, string][] = [
  ["billing_first_name", "First name"],
  ["billing_phone", "Mobile number"],
  ["billing_city", "Town / City"],
];

/** Whether a new account for `email` must confirm its address first: for every e-mail, or for its domain. */
function needsVerification(store: Devstore, email: string): boolean {
  const { registration_email_verification: all, registration_email_verification_domains: listed } =
    store.switches.values;
  const domain = email.slice(email.lastIndexOf("@") + 1).toLowerCase();
  return (
    all ||
    listed
      .split(",")
      .map((entry) => entry.trim().toLowerCase())
      .some((entry) => entry !== "" && entry === domain)
  );
}

/** WC_Form_Handler::process_registration with the business's extra fields. */
export function processRegistration(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
  referer: string | undefined,
): FormResult {
  const nonce = text(params["woocommerce-register-nonce"]) ?? text(params._wpnonce) ?? "";
  if (params.register === undefined || params.email === undefined) return { rerender: true };
  if (!store.switches.values.enable_myaccount_registration) return { rerender: true };
  if (!store.keys.verifyNonce(nonce, "woocommerce-register", visit.wcNonceUid, visit.token))
    return { rerender: true };
  const fail = (message: string): FormResult => {
    visit.addNotice({ type: "error", html: `${errorPrefix}${message}` });
    return { rerender: true };
  };
  const field = (name: string) => (text(params[name]) ?? "").trim();
  // The stock form has no business fields, and WooCommerce ignores whatever else is posted.
  const stock = store.switches.values.registration_stock_form;
  for (const [name, label] of stock ? [] : businessFields) {
    if (!field(name)) return fail(`<strong>${label}</strong> is a required field.`);
  }
  const email = field("email");
  const password = text(params.password) ?? "";
  if (!email || !isEmail(email)) return fail("Please provide a valid email address.");
  if (store.state.customerByEmail(email)) {
    return fail(
      `An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>`,
    );
  }
  if (!password) return fail("Please enter an account password.");

  const verify = needsVerification(store, email);
  const billing = {
    ...emptyAddress(),
    ...(stock
      ? {}
      : {
          first_name: field("billing_first_name"),
          company: field("billing_company"),
          phone: field("billing_phone"),
          city: field("billing_city"),
        }),
    country: "IN",
    email,
  };
  const customer = addCustomer(store, {
    email,
    password,
    // wc_create_new_customer(): without a name the display name is the new login.
    displayName: billing.first_name || newLogin(store, email),
    billing,
    verified: !verify,
  });
  const home = `${store.origin}/my-account/`;
  if (verify) {
    const code = randomBytes(16).toString("hex");
    verificationCodes.set(code, customer.id);
    store.state.data.mails.push({
      to: email,
      subject: "Verify your Korvane account",
      body: `Confirm your e-mail address: ${store.origin}/my-account/?kv_verify=${code}`,
      sentAt: new Date().toISOString(),
    });
    visit.addNotice(
      {
        type: "notice",
        html: "Thank you for registering. Please check your email and follow the link to verify your account before logging in.",
      },
      true,
    );
  } else {
    store.state.data.mails.push({
      to: email,
      subject: "Your Korvane account has been created!",
      body: `Thanks for creating an account on Korvane. Your username is ${customer.login}.`,
      sentAt: new Date().toISOString(),
    });
    visit.signIn(customer, false);
  }
  store.state.changed();
  return { redirect: safeRedirect(store, text(params._wp_http_referer) || referer, home) };
}

/** Codes of pending e-mail verifications (kept beside the state; a reset forgets nothing that matters). */
const verificationCodes = new Map<string, number>();

export function verifyEmail(store: Devstore, visit: Visit, code: string): void {
  const id = verificationCodes.get(code);
  const customer = id === undefined ? undefined : store.state.customerById(id);
  if (!customer) {
    visit.addNotice({ type: "error", html: "This verification link is invalid or has expired." });
    return;
  }
  verificationCodes.delete(code);
  customer.verified = true;
  store.state.changed();
  visit.addNotice({ type: "success", html: "Your email address has been verified. You can now log in." });
}

/** WC_Form_Handler::process_lost_password → WC_Shortcode_My_Account::retrieve_password. */
export function processLostPassword(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
): FormResult {
  const nonce = text(params["woocommerce-lost-password-nonce"]) ?? "";
  if (params.wc_reset_password === undefined || params.user_login === undefined) return { rerender: true };
  if (!store.keys.verifyNonce(nonce, "lost_password", visit.uid, visit.token)) return { rerender: true };
  const login = (text(params.user_login) ?? "").trim();
  if (!login) {
    visit.addNotice({ type: "error", html: "Enter a username or email address." });
    return { rerender: true };
  }
  const customer = store.state.customerByLogin(login);
  if (!customer) {
    visit.addNotice({ type: "error", html: "Invalid username or email." });
    return { rerender: true };
  }
  const key = randomBytes(10).toString("hex");
  store.state.data.mails.push({
    to: customer.email,
    subject: "Password Reset Request for Korvane",
    body: `Someone has requested a new password for the following account on Korvane: ${customer.login}. To reset your password, visit: ${store.origin}/my-account/lost-password/?key=${key}&id=${customer.id}`,
    sentAt: new Date().toISOString(),
  });
  store.state.changed();
  return { redirect: `${store.origin}/my-account/lost-password/?reset-link-sent=true` };
}

/**
 * WC_Form_Handler::save_account_details: the four fields required, the e-mail valid and not another
 * account's; the names go to the user and, where they changed, to the billing address as well.
 */
export function processAccountDetails(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
): FormResult {
  const customer = visit.user;
  const nonce = text(params["save-account-details-nonce"]) ?? text(params._wpnonce) ?? "";
  if (!customer || text(params.action) !== "save_account_details") return { rerender: true };
  if (!store.keys.verifyNonce(nonce, "save_account_details", visit.uid, visit.token))
    return { rerender: true };
  const field = (name: string) => (text(params[name]) ?? "").trim();
  const errors: string[] = [];
  const values = {
    first: field("account_first_name"),
    last: field("account_last_name"),
    display: field("account_display_name"),
    email: field("account_email"),
  };
  if (isEmail(values.display))
    errors.push("Display name cannot be changed to email address due to privacy concern.");
  const required: [keyof typeof values, string][] = [
    ["first", "First name"],
    ["last", "Last name"],
    ["display", "Display name"],
    ["email", "Email address"],
  ];
  for (const [key, label] of required) {
    if (!values[key]) errors.push(`<strong>${label}</strong> is a required field.`);
  }
  if (values.email && !isEmail(values.email)) errors.push("Please provide a valid email address.");
  const owner = values.email ? store.state.customerByEmail(values.email) : undefined;
  if (owner && owner.id !== customer.id) errors.push("This email address is already registered.");
  if (errors.length) {
    for (const html of errors) visit.addNotice({ type: "error", html });
    return { rerender: true };
  }
  if ((customer.firstName ?? "") !== values.first) customer.billing.first_name = values.first;
  if ((customer.lastName ?? "") !== values.last) customer.billing.last_name = values.last;
  customer.firstName = values.first;
  customer.lastName = values.last;
  customer.displayName = values.display;
  customer.email = values.email;
  customer.billing.email = values.email;
  store.state.changed();
  visit.addNotice({ type: "success", html: "Account details changed successfully." }, true);
  return { redirect: `${store.origin}/my-account/edit-account/` };
}
