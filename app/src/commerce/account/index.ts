// The customer's store account: signed in or not, sign-in, sign-out, registration and the password reset,
// each through the store's own account pages and forms.
import { accountView } from "./account_view";
import { login } from "./login";
import { logout } from "./logout";
import { passwordRecoveryUsesOtp } from "./password_recovery_uses_otp";
import { register, registrationFormFields } from "./register";
import { resetPassword } from "./reset_password";

/** Commerce's account operations. */
export const AccountOperations = {
  accountView,
  login,
  logout,
  resetPassword,
  passwordRecoveryUsesOtp,
  register,
  registrationFormFields,
};

export { AccountPath, LostPasswordPath } from "./account_pages";
export type { AccountNames } from "./register";
