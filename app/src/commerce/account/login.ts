// Signing in as a browser would: the account page's own login form, posted back with its tokens, and
// only the account page read afterwards decides whether the store signed the customer in.
import {
  checkFormError,
  CommerceException,
  hiddenFields,
  isAuthenticated,
  page,
  request,
  sessionChanges,
} from "../../store_connection";
import { AccountMessages, AccountPath, LoginForm } from "./account_pages";

export async function login(username: string, password: string): Promise<void> {
  const account = await page(AccountPath);
  // Already signed in: nothing to post, and the session did not change.
  if (isAuthenticated(account)) return;
  const fields = hiddenFields(account, LoginForm);
  fields.set("username", username.trim());
  fields.set("password", password);
  fields.set("login", "Log in");
  fields.set("rememberme", "forever");
  // A success answers with a redirect and a failure with the form again, so the status says nothing.
  const answer = await request(AccountPath, { fields });
  checkFormError(answer.body);
  if (!isAuthenticated(await page(AccountPath))) {
    throw new CommerceException(AccountMessages.loginNotCompleted);
  }
  sessionChanges.raise();
}
