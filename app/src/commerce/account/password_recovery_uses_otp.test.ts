import { afterEach, describe, expect, it } from "vitest";
import { passwordRecoveryUsesOtp } from "./password_recovery_uses_otp";
import { lostPasswordPage } from "../../test/fake_account_pages";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const nonce = '<input type="hidden" name="kv_recovery_nonce" value="x" />';
const action = '<input type="hidden" name="kv_recovery_action" value="send_otp" />';

describe("Commerce.passwordRecoveryUsesOtp", () => {
  it.each<[string, string, boolean]>([
    ["both inputs in the form", lostPasswordPage(nonce + action), true],
    ["both inputs in two different forms", `${lostPasswordPage(nonce)}<form>${action}</form>`, true],
    ["only the nonce", lostPasswordPage(nonce), false],
    ["only the action", lostPasswordPage(action), false],
    ["the e-mail form", lostPasswordPage(), false],
    ["both inputs outside any form", `${lostPasswordPage()}${nonce}${action}`, false],
  ])("%s → %s", async (_, html, expected) => {
    host = scriptHost((request) =>
      request.path === "/my-account/lost-password/" ? { body: html } : { status: 404 },
    );
    await expect(passwordRecoveryUsesOtp()).resolves.toBe(expected);
    expect(host.requests.map((r) => r.method)).toEqual(["GET"]);
  });
});
