import type { Customer } from "../state/types";
import { esc } from "./html";

export interface FormNonces {
  login: string;
  register: string;
  /** The request URI, as wp_nonce_field writes it into _wp_http_referer. */
  referer: string;
}

const required = `&nbsp;<span class="required" aria-hidden="true">*</span><span class="screen-reader-text">Required</span>`;

function row(label: string, input: string, wide = true): string {
  return `<p class="woocommerce-form-row woocommerce-form-row--${wide ? "wide" : "first"} form-row form-row-wide">
\t<label for="${/id="([^"]+)"/.exec(input)?.[1] ?? ""}">${label}${required}</label>
\t${input}
</p>`;
}

/** myaccount/form-login.php (v9.9.0), with the register column when registration is on. */
export function loginContent(
  o: string,
  nonces: FormNonces,
  registration: boolean,
  values: { username?: string; email?: string; fields?: Record<string, string> },
  businessFields = true,
): string {
  const login = `<h2>Login</h2>
<form class="woocommerce-form woocommerce-form-login login" method="post" novalidate>
${row("Username or email address", `<input type="text" class="woocommerce-Input woocommerce-Input--text input-text" name="username" id="username" autocomplete="username" value="${esc(values.username ?? "")}" required aria-required="true" />`)}
${row("Password", `<input class="woocommerce-Input woocommerce-Input--text input-text" type="password" name="password" id="password" autocomplete="current-password" required aria-required="true" />`)}
<p class="form-row">
\t<label class="woocommerce-form__label woocommerce-form__label-for-checkbox woocommerce-form-login__rememberme">
\t\t<input class="woocommerce-form__input woocommerce-form__input-checkbox" name="rememberme" type="checkbox" id="rememberme" value="forever" /> <span>Remember me</span>
\t</label>
\t<input type="hidden" id="woocommerce-login-nonce" name="woocommerce-login-nonce" value="${nonces.login}" /><input type="hidden" name="_wp_http_referer" value="${esc(nonces.referer)}" />
\t<button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="Log in">Log in</button>
</p>
<p class="woocommerce-LostPassword lost_password">
\t<a href="${o}/my-account/lost-password/">Lost your password?</a>
</p>
</form>`;
  if (!registration) return login;
  const f = values.fields ?? {};
  const extra = (name: string, label: string, type: string, autocomplete: string) =>
    row(
      label,
      `<input type="${type}" class="woocommerce-Input woocommerce-Input--text input-text" name="${name}" id="reg_${name}" autocomplete="${autocomplete}" value="${esc(f[name] ?? "")}" required aria-required="true" />`,
    );
  const register = `<h2>Register</h2>
<form method="post" class="woocommerce-form woocommerce-form-register register" >
${
  businessFields
    ? [
        extra("billing_first_name", "First name", "text", "given-name"),
        extra("billing_company", "Shop name", "text", "organization"),
        extra("billing_phone", "Mobile number", "tel", "tel"),
        extra("billing_city", "Town / City", "text", "address-level2"),
      ].join("\n")
    : ""
}
${row("Email address", `<input type="email" class="woocommerce-Input woocommerce-Input--text input-text" name="email" id="reg_email" autocomplete="email" value="${esc(values.email ?? "")}" required aria-required="true" />`)}
${row("Password", `<input type="password" class="woocommerce-Input woocommerce-Input--text input-text" name="password" id="reg_password" autocomplete="new-password" required aria-required="true" />`)}
<div class="woocommerce-privacy-policy-text"><p>Your personal data will be used to support your experience throughout this website, to manage access to your account, and for other purposes described in our <a href="${o}/privacy-policy/" class="woocommerce-privacy-policy-link" target="_blank">privacy policy</a>.</p>
</div>
<p class="woocommerce-form-row form-row">
\t<input type="hidden" id="woocommerce-register-nonce" name="woocommerce-register-nonce" value="${nonces.register}" /><input type="hidden" name="_wp_http_referer" value="${esc(nonces.referer)}" />
\t<button type="submit" class="woocommerce-Button woocommerce-button button woocommerce-form-register__submit" name="register" value="Register">Register</button>
</p>
</form>`;
  return `<div class="u-columns col2-set" id="customer_login">
<div class="u-column1 col-1">
${login}
</div>
<div class="u-column2 col-2">
${register}
</div>
</div>`;
}

export const accountEndpoints: [string, string][] = [
  ["dashboard", "Dashboard"],
  ["orders", "Orders"],
  ["downloads", "Downloads"],
  ["edit-address", "Addresses"],
  ["edit-account", "Account details"],
  ["customer-logout", "Log out"],
];

/** myaccount/navigation.php (v9.0.0). */
export function navigation(o: string, active: string, logoutUrl: string): string {
  const items = accountEndpoints.map(([endpoint, label]) => {
    const href =
      endpoint === "dashboard"
        ? `${o}/my-account/`
        : endpoint === "customer-logout"
          ? logoutUrl
          : `${o}/my-account/${endpoint}/`;
    const current = endpoint === active;
    return `\t\t\t<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--${endpoint}${current ? " is-active" : ""}">
\t\t\t\t<a href="${href}"${current ? ' aria-current="page"' : ""}>${label}</a>
\t\t\t</li>`;
  });
  return `<nav class="woocommerce-MyAccount-navigation" aria-label="Account pages">
\t<ul>
${items.join("\n")}
\t</ul>
</nav>`;
}

/** myaccount/dashboard.php. */
export function dashboard(o: string, customer: Customer, logoutUrl: string): string {
  const name = esc(customer.displayName);
  return `<p>
\tHello <strong>${name}</strong> (not <strong>${name}</strong>? <a href="${logoutUrl}">Log out</a>)</p>
<p>
\tFrom your account dashboard you can view your <a href="${o}/my-account/orders/">recent orders</a>, manage your <a href="${o}/my-account/edit-address/">shipping and billing addresses</a>, and <a href="${o}/my-account/edit-account/">edit your password and account details</a>.</p>`;
}

export function accountShell(navigationHtml: string, content: string, notices: string): string {
  return `<div class="woocommerce">
${navigationHtml}
<div class="woocommerce-MyAccount-content">
\t${notices}
${content}
</div>
</div>`;
}

/** myaccount/form-lost-password.php (v3.5.2) and the confirmation after a sent link. */
export function lostPasswordContent(nonce: string, referer: string, sent: boolean): string {
  if (sent) {
    return `<p>A password reset email has been sent to the email address on file for your account, but may take several minutes to show up in your inbox. Please wait at least 10 minutes before attempting another reset.</p>`;
  }
  return `<form method="post" class="woocommerce-ResetPassword lost_reset_password">
<p>Lost your password? Please enter your username or email address. You will receive a link to create a new password via email.</p>
<p class="woocommerce-form-row woocommerce-form-row--first form-row form-row-first">
\t<label for="user_login">Username or email${required}</label>
\t<input class="woocommerce-Input woocommerce-Input--text input-text" type="text" name="user_login" id="user_login" autocomplete="username" required aria-required="true" />
</p>
<div class="clear"></div>
<p class="woocommerce-form-row form-row">
\t<input type="hidden" name="wc_reset_password" value="true" />
\t<button type="submit" class="woocommerce-Button button" value="Reset password">Reset password</button>
</p>
<input type="hidden" id="woocommerce-lost-password-nonce" name="woocommerce-lost-password-nonce" value="${nonce}" /><input type="hidden" name="_wp_http_referer" value="${esc(referer)}" />
</form>`;
}

/** myaccount/form-edit-account.php: the user's names, display name and e-mail, and the password change. */
export function editAccountContent(customer: Customer, nonce: string, referer: string): string {
  const first = customer.firstName ?? customer.billing.first_name;
  const last = customer.lastName ?? customer.billing.last_name;
  const text = (name: string, label: string, value: string, type = "text", extra = "") =>
    `<p class="woocommerce-form-row form-row">
\t<label for="${name}">${label}&nbsp;<span class="required" aria-hidden="true">*</span></label>
\t<input type="${type}" class="woocommerce-Input woocommerce-Input--${type} input-text" name="${name}" id="${name}" value="${esc(value)}" aria-required="true"${extra} />
</p>`;
  const password = (name: string, label: string) =>
    `<p class="woocommerce-form-row form-row"><label for="${name}">${label}</label><input type="password" class="woocommerce-Input woocommerce-Input--password input-text" name="${name}" id="${name}" autocomplete="off" /></p>`;
  return `<form class="woocommerce-EditAccountForm edit-account" action="" method="post" >
${text("account_first_name", "First name", first, "text", ' autocomplete="given-name"')}
${text("account_last_name", "Last name", last, "text", ' autocomplete="family-name"')}
${text("account_display_name", "Display name", customer.displayName)}
${text("account_email", "Email address", customer.email, "email", ' autocomplete="email"')}
<fieldset><legend>Password change</legend>
${password("password_current", "Current password (leave blank to leave unchanged)")}
${password("password_1", "New password (leave blank to leave unchanged)")}
${password("password_2", "Confirm new password")}
</fieldset>
<p>
\t<input type="hidden" id="save-account-details-nonce" name="save-account-details-nonce" value="${nonce}" /><input type="hidden" name="_wp_http_referer" value="${esc(referer)}" />
\t<button type="submit" class="woocommerce-Button button" name="save_account_details" value="Save changes">Save changes</button>
\t<input type="hidden" name="action" value="save_account_details" />
</p>
</form>`;
}
