// Creating a store account with the account page's own registration form and the business's fields.
import { AccountMessages, AccountPath, RegisterForm } from "./account_pages";
import {
  fieldEntries,
  type Fields,
  formConfirmation,
  hiddenFields,
  isAuthenticated,
  page,
  request,
  sessionChanges,
} from "../../store_connection";

/** Posts the registration form with `fields` as given; answers whether the store signed the customer in. */
export async function register(fields: Fields): Promise<string> {
  const form = hiddenFields(await page(AccountPath), RegisterForm);
  for (const [name, value] of fieldEntries(fields)) form.set(name, value);
  form.set("register", "Register");
  const answer = await request(AccountPath, { fields: form });
  const confirmation = await formConfirmation(answer, AccountPath);
  // The store confirmed the form: the account exists even when it still has to be verified.
  sessionChanges.raise();
  return isAuthenticated(confirmation)
    ? AccountMessages.registeredSignedIn
    : AccountMessages.registeredVerify;
}
