// Test support: account pages as WooCommerce writes them, cut down to what the operations read.

/** The business's registration fields; WooCommerce's own form has the e-mail and password alone. */
const businessRegisterFields = `<input type="text" name="billing_first_name" id="reg_billing_first_name" />
  <input type="text" name="billing_company" id="reg_billing_company" />
  <input type="tel" name="billing_phone" id="reg_billing_phone" />
  <input type="text" name="billing_city" id="reg_billing_city" />`;

/**
 * Both forms post to the same address and both have a "password" field; the submit button's name,
 * "login" or "register", tells them apart, and the fake store branches on it. The first argument
 * replaces the hidden fields of the login form only. The second, when true, leaves out the four
 * billing fields. The default for the first argument is declared further down, which works because
 * defaults are evaluated at the call, after the module has loaded.
 */
export const loginPage = (hidden = loginHidden, stockRegisterForm = false) => `<div class="woocommerce">
<div class="woocommerce-notices-wrapper"></div>
<form class="woocommerce-form woocommerce-form-login login" method="post" novalidate>
  <input type="text" name="username" id="username" autocomplete="username" value="" />
  <input type="password" name="password" id="password" />
  <input name="rememberme" type="checkbox" value="forever" />
  ${hidden}
  <button type="submit" name="login" value="Log in">Log in</button>
</form>
<form method="post" class="woocommerce-form woocommerce-form-register register">
  ${stockRegisterForm ? "" : businessRegisterFields}
  <input type="email" name="email" id="reg_email" />
  <input type="password" name="password" id="reg_password" />
  ${registerHidden}
  <button type="submit" name="register" value="Register">Register</button>
</form>
</div>`;

/**
 * The nonce value differs from the register form's "rn", so a posted body shows which form its
 * hidden fields were read from.
 */
export const loginHidden =
  '<input type="hidden" name="woocommerce-login-nonce" value="ln" /><input type="hidden" name="_wp_http_referer" value="/my-account/" />';
/**
 * Goes into the register form of every login page; no argument of loginPage replaces it.
 */
export const registerHidden =
  '<input type="hidden" name="woocommerce-register-nonce" value="rn" /><input type="hidden" name="_wp_http_referer" value="/my-account/" />';

/** The signed-in dashboard: navigation (with its logout link), content and greeting. */
export const accountPage = (name = "Ramesh", logout = "/my-account/customer-logout/?_wpnonce=abc") =>
  `<div class="woocommerce"><nav class="woocommerce-MyAccount-navigation"><ul>
<li><a href="/my-account/">Dashboard</a></li><li><a href="${logout}">Log out</a></li></ul></nav>
<div class="woocommerce-MyAccount-content"><div class="woocommerce-notices-wrapper"></div>
<p>Hello <strong>${name}</strong> (not <strong>${name}</strong>? <a href="${logout}">Log out</a>)</p></div></div>`;

/**
 * The text is inserted as markup without escaping, so a message can carry tags of its own, as the
 * fake store's "Error:" prefix does.
 */
export const errorNotice = (html: string) =>
  `<div class="woocommerce-notices-wrapper"><ul class="woocommerce-error" role="alert"><li>${html}</li></ul></div>`;

/**
 * The extra markup lands inside the form, after its own hidden fields, so whoever collects the
 * form's inputs finds it too. The fake store passes two more hidden inputs this way for the
 * one-time-code variant.
 */
export const lostPasswordPage = (
  extra = "",
) => `<div class="woocommerce"><div class="woocommerce-notices-wrapper"></div>
<form method="post" class="woocommerce-ResetPassword lost_reset_password">
  <input type="text" name="user_login" id="user_login" />
  <input type="hidden" name="wc_reset_password" value="true" />
  <button type="submit" value="Reset password">Reset password</button>
  <input type="hidden" name="woocommerce-lost-password-nonce" value="lp" /><input type="hidden" name="_wp_http_referer" value="/my-account/lost-password/" />
  ${extra}
</form></div>`;

/**
 * Holds no form, and tells the result twice: once as a notice and once as a paragraph of the page.
 */
export const resetLinkSentPage = `<div class="woocommerce"><div class="woocommerce-notices-wrapper"><div class="woocommerce-message" role="alert">Password reset email has been sent.</div></div>
<p>A password reset email has been sent to the email address on file for your account.</p></div>`;

/** The posted form of a request body, as [name, value] pairs in order. */
export function postedFields(body: string): [string, string][] {
  // Decoding follows form rules, with "+" read as a space, and repeated names are kept:
  // "a=1&a=2&b=x+y" gives a=1, a=2 and b="x y". An empty body gives an empty list.
  return [...new URLSearchParams(body)];
}

/** My Account's account-details form (form-edit-account.php), cut down, with the dashboard's navigation. */
export const editAccountPage = (
  first: string,
  last: string,
  email: string,
  notice = "",
) => `<div class="woocommerce"><nav class="woocommerce-MyAccount-navigation"><ul>
<li><a href="/my-account/customer-logout/?_wpnonce=abc">Log out</a></li></ul></nav>
<div class="woocommerce-MyAccount-content"><div class="woocommerce-notices-wrapper">${notice}</div>
<form class="woocommerce-EditAccountForm edit-account" action="" method="post">
  <input type="text" name="account_first_name" value="${first}" />
  <input type="text" name="account_last_name" value="${last}" />
  <input type="text" name="account_display_name" value="${first}" />
  <input type="email" name="account_email" value="${email}" />
  <input type="hidden" id="save-account-details-nonce" name="save-account-details-nonce" value="an" /><input type="hidden" name="_wp_http_referer" value="/my-account/edit-account/" />
  <button type="submit" name="save_account_details" value="Save changes">Save changes</button>
  <input type="hidden" name="action" value="save_account_details" />
</form></div></div>`;
