// The business's one-time-code variant of the lost-password page: the customer asks for a code by e-mail
// or mobile, then types the code and the new password into the same page. Behind a switch.
import { randomInt } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { text } from "../http/params";
import { safeEqual } from "../http/crypto";
import { hashPassword } from "../state/passwords";
import type { Customer } from "../state/types";
import { esc } from "../pages/html";

const CodeLifetimeMs = 10 * 60 * 1000;
const MaxAttempts = 5;

interface PendingCode {
  code: string;
  expires: number;
  attempts: number;
}

// Keyed on the state's data, so a reset of the store forgets every code with it.
const codes = new WeakMap<object, Map<number, PendingCode>>();

function codesOf(store: Devstore): Map<number, PendingCode> {
  let table = codes.get(store.state.data);
  if (!table) {
    table = new Map();
    codes.set(store.state.data, table);
  }
  return table;
}

export type RecoveryStage = { stage: "request" } | { stage: "verify"; login: string };

export type RecoveryResult = { redirect: string } | RecoveryStage;

const NonceAction = "kv_recovery";

/** A customer by user name, e-mail or the mobile number of their billing address. */
function customerFor(store: Devstore, login: string): Customer | undefined {
  const byLogin = store.state.customerByLogin(login);
  if (byLogin) return byLogin;
  const digits = login.replace(/\D/g, "");
  if (digits.length < 10) return undefined;
  return store.state.data.customers.find((c) =>
    c.billing.phone.replace(/\D/g, "").endsWith(digits.slice(-10)),
  );
}

export function recoveryCodeContent(nonce: string, referer: string, stage: RecoveryStage): string {
  const hidden = (action: string) =>
    `<input type="hidden" name="kv_recovery_action" value="${action}" /><input type="hidden" id="kv_recovery_nonce" name="kv_recovery_nonce" value="${nonce}" /><input type="hidden" name="_wp_http_referer" value="${esc(referer)}" />`;
  if (stage.stage === "request") {
    return `<form method="post" class="woocommerce-ResetPassword lost_reset_password kv-recovery">
<p>Lost your password? Enter your registered email or mobile number. We will send you a one-time code.</p>
<p class="woocommerce-form-row form-row form-row-wide">
\t<label for="user_login">Email or mobile&nbsp;<span class="required" aria-hidden="true">*</span></label>
\t<input class="woocommerce-Input woocommerce-Input--text input-text" type="text" name="user_login" id="user_login" autocomplete="username" required aria-required="true" />
</p>
<p class="woocommerce-form-row form-row">
\t<button type="submit" class="woocommerce-Button button" value="Send code">Send code</button>
</p>
${hidden("send_code")}
</form>`;
  }
  return `<form method="post" class="woocommerce-ResetPassword lost_reset_password kv-recovery">
<p>Enter the code we sent you and choose a new password.</p>
<input type="hidden" name="user_login" value="${esc(stage.login)}" />
<p class="woocommerce-form-row form-row form-row-wide">
\t<label for="kv_recovery_code">Code&nbsp;<span class="required" aria-hidden="true">*</span></label>
\t<input class="woocommerce-Input input-text" type="text" name="kv_recovery_code" id="kv_recovery_code" inputmode="numeric" autocomplete="one-time-code" required aria-required="true" />
</p>
<p class="woocommerce-form-row form-row form-row-first">
\t<label for="password_1">New password&nbsp;<span class="required" aria-hidden="true">*</span></label>
\t<input type="password" class="woocommerce-Input input-text" name="password_1" id="password_1" autocomplete="new-password" required aria-required="true" />
</p>
<p class="woocommerce-form-row form-row form-row-last">
\t<label for="password_2">Re-enter new password&nbsp;<span class="required" aria-hidden="true">*</span></label>
\t<input type="password" class="woocommerce-Input input-text" name="password_2" id="password_2" autocomplete="new-password" required aria-required="true" />
</p>
<p class="woocommerce-form-row form-row">
\t<button type="submit" class="woocommerce-Button button" value="Save">Save</button>
</p>
${hidden("verify_code")}
</form>`;
}

/** The code variant: for every request, or for requests from the browsers a test marked. */
export function usesRecoveryCode(store: Devstore, request: FastifyRequest): boolean {
  const { lost_password_one_time_code: all, lost_password_one_time_code_agents: markers } =
    store.switches.values;
  if (all) return true;
  const agent = request.headers["user-agent"] ?? "";
  return markers
    .split(",")
    .map((marker) => marker.trim())
    .some((marker) => marker !== "" && agent.includes(marker));
}

export function recoveryNonce(store: Devstore, visit: Visit): string {
  return store.keys.createNonce(NonceAction, visit.uid, visit.token);
}

/** A post of either step; errors go to the visit's notices, as the store prints them. */
export function processRecoveryCode(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
): RecoveryResult {
  const action = text(params.kv_recovery_action);
  const login = (text(params.user_login) ?? "").trim();
  if (!store.keys.verifyNonce(text(params.kv_recovery_nonce) ?? "", NonceAction, visit.uid, visit.token)) {
    visit.addNotice({ type: "error", html: "The link you followed has expired. Please try again." });
    return { stage: "request" };
  }
  if (action === "send_code") {
    if (!login) {
      visit.addNotice({ type: "error", html: "Enter your email or mobile number." });
      return { stage: "request" };
    }
    const customer = customerFor(store, login);
    if (!customer) {
      visit.addNotice({ type: "error", html: "Invalid username or email." });
      return { stage: "request" };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    codesOf(store).set(customer.id, { code, expires: Date.now() + CodeLifetimeMs, attempts: 0 });
    store.state.data.mails.push({
      to: customer.email,
      subject: "Your Korvane password reset code",
      body: `Your one-time code to reset your Korvane password is ${code}. It is valid for 10 minutes.`,
      sentAt: new Date().toISOString(),
    });
    store.state.changed();
    visit.addNotice({
      type: "success",
      html: "A one-time code has been sent to your registered email and mobile.",
    });
    return { stage: "verify", login };
  }
  if (action === "verify_code") {
    const customer = login ? customerFor(store, login) : undefined;
    const pending = customer ? codesOf(store).get(customer.id) : undefined;
    const code = (text(params.kv_recovery_code) ?? "").trim();
    if (!customer || !pending || pending.expires < Date.now() || pending.attempts >= MaxAttempts) {
      if (customer) codesOf(store).delete(customer.id);
      visit.addNotice({ type: "error", html: "The code has expired. Please ask for a new one." });
      return { stage: "request" };
    }
    if (!safeEqual(code, pending.code)) {
      pending.attempts += 1;
      visit.addNotice({ type: "error", html: "The code is not correct." });
      return { stage: "verify", login };
    }
    const password = text(params.password_1) ?? "";
    if (password === "") {
      visit.addNotice({ type: "error", html: "Please enter your password." });
      return { stage: "verify", login };
    }
    if (password !== (text(params.password_2) ?? "")) {
      visit.addNotice({ type: "error", html: "Passwords do not match." });
      return { stage: "verify", login };
    }
    codesOf(store).delete(customer.id);
    customer.passwordHash = hashPassword(password);
    // As wp_set_password does: every session of the account ends.
    customer.tokens = {};
    store.state.changed();
    visit.addNotice({ type: "success", html: "Your password has been reset successfully." });
    return { redirect: `${store.origin}/my-account/?password-reset=true` };
  }
  return { stage: "request" };
}
