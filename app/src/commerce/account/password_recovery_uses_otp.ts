// Whether the store's lost-password page is the business's one-time-code variant, which only the store's
// own page can complete (the reset e-mail dialog does not apply then).
import { LostPasswordPath } from "./account_pages";
import { page, parsePage } from "../../store_connection";

export function usesOtpRecovery(html: string): boolean {
  const document = parsePage(html);
  return (
    document.querySelector('form input[name="kv_recovery_nonce"]') !== null &&
    document.querySelector('form input[name="kv_recovery_action"]') !== null
  );
}

export async function passwordRecoveryUsesOtp(): Promise<boolean> {
  return usesOtpRecovery(await page(LostPasswordPath));
}
