// The store's account pages and forms that sign-in, sign-out, reset and registration work on, and the
// texts those operations answer or fail with.

export const AccountPath = "/my-account/";
export const LostPasswordPath = "/my-account/lost-password/";
export const EditAccountPath = "/my-account/edit-account/";

export const LoginForm = "form.woocommerce-form-login";
export const RegisterForm = "form.woocommerce-form-register";
export const ResetPasswordForm = "form.woocommerce-ResetPassword";
export const EditAccountForm = "form.woocommerce-EditAccountForm";

export const AccountMessages = {
  loginNotCompleted: "Login થયું નથી. Email verification અને password તપાસો.",
  logoutLinkMissing: "Logout link મળ્યો નથી.",
  logoutNotConfirmed: "Logoutની પુષ્ટિ થઈ નથી.",
  resetEmailSent: "ખાતું ઉપલબ્ધ હશે તો password reset email મળશે.",
  registeredSignedIn: "Account બન્યું છે અને login થયું છે.",
  registeredNameNotSaved: "Account બન્યું છે અને login થયું છે. નામ ખાતામાં સાચવાયું નથી: ખાતાની વિગતોમાં ઉમેરો.",
  registeredVerify: "તમારું email તપાસો અને verification પૂર્ણ કરો. પછી login કરો.",
} as const;
