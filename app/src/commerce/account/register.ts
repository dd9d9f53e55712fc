// Creating a store account with the account page's own registration form. WooCommerce's own form takes an
// e-mail and a password only; the business's adds name, shop, mobile and town. What the form does not
// take of the name is saved afterwards through the account's own account-details form.
import {
  AccountMessages,
  AccountPath,
  EditAccountForm,
  EditAccountPath,
  RegisterForm,
} from "./account_pages";
import {
  CommerceException,
  fieldEntries,
  type Fields,
  formConfirmation,
  hiddenFields,
  isAuthenticated,
  page,
  parsePage,
  request,
  sessionChanges,
  StoreMessages,
} from "../../store_connection";

/** The names the new account is saved with when the store's form takes none. */
export interface AccountNames {
  readonly first: string;
  readonly last: string;
}

/** The names of the fields the store's registration form has (hidden ones included). */
export async function registrationFormFields(): Promise<ReadonlySet<string>> {
  const form = parsePage(await page(AccountPath)).querySelector(RegisterForm);
  if (!form) throw new CommerceException(StoreMessages.formUnavailable);
  const names = [...form.querySelectorAll("input[name], select[name], textarea[name]")].map(
    (field) => field.getAttribute("name") ?? "",
  );
  return new Set(names.filter((name) => name !== ""));
}

/** The account-details form posted with the names (the display name made of both); true when saved. */
async function saveAccountNames(names: AccountNames): Promise<boolean> {
  const html = await page(EditAccountPath);
  const form = parsePage(html).querySelector(EditAccountForm);
  if (!form) return false;
  const fields = hiddenFields(html, EditAccountForm);
  const email = form.querySelector('input[name="account_email"]')?.getAttribute("value") ?? "";
  fields.set("account_first_name", names.first);
  fields.set("account_last_name", names.last);
  fields.set("account_display_name", `${names.first} ${names.last}`.trim());
  fields.set("account_email", email);
  fields.set("save_account_details", "Save changes");
  await formConfirmation(await request(EditAccountPath, { fields }), EditAccountPath);
  return true;
}

/**
 * Posts the registration form with `fields` as given; then, signed in, saves `names` the form had no place
 * for. Answers what the customer is told: signed in, or to verify the e-mail first.
 */
export async function register(fields: Fields, names?: AccountNames): Promise<string> {
  const form = hiddenFields(await page(AccountPath), RegisterForm);
  for (const [name, value] of fieldEntries(fields)) form.set(name, value);
  form.set("register", "Register");
  const answer = await request(AccountPath, { fields: form });
  const confirmation = await formConfirmation(answer, AccountPath);
  // The store confirmed the form: the account exists even when it still has to be verified. The screens
  // read it again once its names are saved too, so that they show the account as it now is.
  try {
    if (!isAuthenticated(confirmation)) return AccountMessages.registeredVerify;
    // A failure to save the names is told, never a failed registration: the account exists.
    if (names !== undefined && !(await saveAccountNames(names).catch(() => false)))
      return AccountMessages.registeredNameNotSaved;
    return AccountMessages.registeredSignedIn;
  } finally {
    sessionChanges.raise();
  }
}
