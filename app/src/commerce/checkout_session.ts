// Whether the store session may check out: signed in, signed out, or neither (a session the store lost).
import { AccountPath } from "./account_pages";
import { CommerceException } from "./commerce_exception";
import { isAuthenticated, isLoginPage } from "./forms";
import { parsePage } from "./html";
import { page } from "./page";

export const SessionExpiredMessage = "તમારું Login સેશન પૂરું થઈ ગયું છે. કૃપા કરીને ફરી Login કરો.";

/**
 * True when the account page shows the signed-in account, false when it shows the sign-in form; any other
 * page fails with the session message.
 */
export async function signedInForCheckout(): Promise<boolean> {
  const document = parsePage(await page(AccountPath));
  if (isLoginPage(document)) return false;
  if (!isAuthenticated(document)) throw new CommerceException(SessionExpiredMessage);
  return true;
}
