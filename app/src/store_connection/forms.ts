// Reading the store's own HTML pages: hidden form tokens, error and confirmation notices, the signed-in test.
// Selectors accept WooCommerce's classic notices and its block notices.
import { plainText } from "./plain_text";
import { CommerceException } from "./commerce_exception";
import { parsePage } from "./html";
import { Messages } from "./messages";
import { page } from "./page";
import type { StoreAnswer } from "./request";
import { sitePath } from "./site_path";

const ErrorNotice =
  ".woocommerce-error, .woocommerce-notices-wrapper .is-error, .wc-block-components-notice-banner.is-error";
const ConfirmationNotice =
  ".woocommerce-message, .woocommerce-notices-wrapper .woocommerce-info, " +
  ".wc-block-components-notice-banner.is-success, .wc-block-components-notice-banner.is-info";
const LoginForm = "form.woocommerce-form-login";

function documentOf(html: string | Document): Document {
  return typeof html === "string" ? parsePage(html) : html;
}

/** The hidden inputs of the first form matching `selector`, in document order. */
export function hiddenFields(html: string, selector: string): Map<string, string> {
  const form = parsePage(html).querySelector(selector);
  if (!form) throw new CommerceException(Messages.formUnavailable);
  const fields = new Map<string, string>();
  for (const input of form.querySelectorAll('input[type="hidden"][name]')) {
    // A repeated name overwrites the value and keeps the first one's place.
    fields.set(input.getAttribute("name") ?? "", input.getAttribute("value") ?? "");
  }
  return fields;
}

/** Fails with the store's own error notice when the page shows one. */
export function checkFormError(html: string | Document): void {
  const notice = documentOf(html).querySelector(ErrorNotice);
  if (!notice) return;
  const text = plainText(notice.textContent);
  // An empty notice still means the store refused; say so rather than show nothing.
  throw new CommerceException(text === "" ? Messages.notConfirmed : text);
}

export function isLoginPage(html: string | Document): boolean {
  return documentOf(html).querySelector(LoginForm) !== null;
}

export function isAuthenticated(html: string | Document): boolean {
  const document = documentOf(html);
  return (
    document.querySelector(".woocommerce-MyAccount-navigation") !== null &&
    document.querySelector(".woocommerce-MyAccount-content") !== null &&
    !isLoginPage(document)
  );
}

/** Confirms a posted store form from its notice or redirect; returns the confirmation page. */
export async function formConfirmation(answer: StoreAnswer, fallbackPath: string): Promise<string> {
  const { status } = answer;
  if (status !== 200 && status !== 302 && status !== 303) {
    throw new CommerceException(Messages.notConfirmed);
  }
  checkFormError(answer.body);
  let html = answer.body;
  if (status !== 200) {
    html = answer.location ? await page(sitePath(answer.location)) : await page(fallbackPath);
  }
  const document = parsePage(html);
  checkFormError(document);
  if (!isAuthenticated(document) && document.querySelector(ConfirmationNotice) === null) {
    throw new CommerceException(Messages.notConfirmedCheckEmail);
  }
  return html;
}
