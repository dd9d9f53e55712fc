// What the account screen shows of the store's account page: signed in or not, and the greeting name.
import { AccountPath } from "./account_pages";
import { isAuthenticated, page, parsePage } from "../../store_connection";

export interface AccountView {
  authenticated: boolean;
  /** The text of the dashboard's first `<strong>` ("Hello <strong>name</strong>"), "" when there is none. */
  greeting: string;
}

export function readAccountView(html: string): AccountView {
  const document = parsePage(html);
  return {
    authenticated: isAuthenticated(document),
    greeting: document.querySelector(".woocommerce-MyAccount-content strong")?.textContent ?? "",
  };
}

/** Fetches the account page and reads it. */
export async function accountView(): Promise<AccountView> {
  return readAccountView(await page(AccountPath));
}
