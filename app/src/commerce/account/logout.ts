// Signing out through the account page's own logout link, confirmed by the login form coming back.
import {
  clearNonce,
  CommerceException,
  isLoginPage,
  page,
  parsePage,
  sessionChanges,
} from "../../store_connection";
import { AccountMessages, AccountPath } from "./account_pages";

/** The first link to the logout endpoint in document order (navigation and greeting both carry one). */
export function logoutLink(html: string): string | undefined {
  for (const link of parsePage(html).querySelectorAll("a[href]")) {
    const href = link.getAttribute("href") ?? "";
    if (href.includes("/customer-logout/")) return href;
  }
  return undefined;
}

export async function logout(): Promise<void> {
  const link = logoutLink(await page(AccountPath));
  if (link === undefined) throw new CommerceException(AccountMessages.logoutLinkMissing);
  // page() keeps the link on the store site and follows WordPress's redirects back to the account page.
  await page(link);
  if (!isLoginPage(await page(AccountPath))) {
    throw new CommerceException(AccountMessages.logoutNotConfirmed);
  }
  // The Store API nonce belonged to the signed-in session.
  clearNonce();
  sessionChanges.raise();
}
