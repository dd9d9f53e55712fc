// Whether the store session may check out: signed in, signed out, or neither (a session the store lost).
import { AccountPath } from "../account";
import { CommerceException, isAuthenticated, isLoginPage, page, parsePage } from "../../store_connection";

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
