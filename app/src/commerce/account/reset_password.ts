// Asking the store for a password reset e-mail with its lost-password form.
import { AccountMessages, LostPasswordPath, ResetPasswordForm } from "./account_pages";
import { formConfirmation, hiddenFields, page, request } from "../../store_connection";

/** Returns the text to show; the answer does not tell whether the account exists, and neither does it. */
export async function resetPassword(login: string): Promise<string> {
  const fields = hiddenFields(await page(LostPasswordPath), ResetPasswordForm);
  fields.set("user_login", login.trim());
  fields.set("wc_reset_password", "true");
  const answer = await request(LostPasswordPath, { fields });
  await formConfirmation(answer, LostPasswordPath);
  return AccountMessages.resetEmailSent;
}
