// Test support: a small store behind the scripted host that signs in, out and up as WooCommerce does.
import {
  accountPage,
  editAccountPage,
  errorNotice,
  loginPage,
  lostPasswordPage,
  resetLinkSentPage,
} from "./fake_account_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "./fake_host";
import type { WebsiteRequest } from "../store_connection";

export const DemoLogin = "demo@korvane.test";
export const DemoPassword = "korvane-demo";
/**
 * Must equal the logout link in the account pages. The dashboard receives it as an argument, but
 * editAccountPage has the same text written out, so a change here has to be made there too.
 */
const logoutPath = "/my-account/customer-logout/?_wpnonce=abc";
/**
 * The second step of sign-out; the session ends here, not at the logout link that redirects to it.
 */
const wpLogout = "/wp-login.php?action=logout&_wpnonce=def";
const sent = "/my-account/lost-password/?reset-link-sent=true";

/**
 * The handlers read these fields when a request arrives, so a test can change them between
 * requests to steer the next answer.
 */
export interface FakeAccountStore {
  host: ScriptedHost;
  signedIn: boolean;
  greeting: string;
  /** The lost-password page is the one-time-code variant. */
  otp: boolean;
  /** Registration needs e-mail verification before sign-in. */
  verify: boolean;
  /** The registration form is WooCommerce's own: e-mail and password only. */
  stockForm: boolean;
  /** The account's names as its details hold them. */
  names: { first: string; last: string; display: string };
  /** The next account page read answers this status instead. */
  failNextRead?: number;
  /** Held account page reads: resolve them to answer. */
  holdReads: boolean;
  /**
   * Each held read adds its resolver here; calling it lets that read go on.
   */
  held: (() => void)[];
  /** Values given to the host's "pendingCheckout". */
  markers: unknown[];
  posts(): WebsiteRequest[];
  restore(): void;
}

function fields(body: string): URLSearchParams {
  return new URLSearchParams(body);
}

export function fakeAccountStore(
  options: Partial<Pick<FakeAccountStore, "signedIn" | "greeting" | "otp" | "verify" | "stockForm">> = {},
) {
  // A message waiting for the next page, shared by the account page and the details page. The read
  // that takes it also clears it, so it shows at most once.
  let notice = "";
  const store: FakeAccountStore = {
    signedIn: false,
    greeting: "Ramesh Patel",
    otp: false,
    verify: false,
    stockForm: false,
    names: { first: "", last: "", display: "" },
    holdReads: false,
    held: [],
    markers: [],
    ...options,
    host: undefined as unknown as ScriptedHost,
    // The host is assigned further down, because its handlers need the store object first. Reading
    // it inside the function picks up the real one at the call.
    posts: () => store.host.requests.filter((r) => r.method === "POST"),
    restore: () => store.host.restore(),
  };

  const account = async (): Promise<ScriptedAnswer> => {
    // Waiting comes before any state is read: a read held while signed in and released after
    // sign-out answers with the login page.
    if (store.holdReads) await new Promise<void>((resolve) => store.held.push(resolve));
    if (store.failNextRead !== undefined) {
      const status = store.failNextRead;
      // Cleared before answering, so just one read fails. A waiting notice survives that read, as
      // it is taken only below.
      store.failNextRead = undefined;
      return { status };
    }
    const shown = notice;
    notice = "";
    return {
      body: store.signedIn
        ? accountPage(store.greeting, logoutPath)
        : shown + loginPage(undefined, store.stockForm),
    };
  };

  const post = (request: WebsiteRequest): ScriptedAnswer => {
    const form = fields(request.body);
    // The button's name must be in the posted body, since its presence selects the branch; a body
    // with neither "login" nor "register" ends in status 400.
    if (form.has("login")) {
      if (form.get("username") === DemoLogin && form.get("password") === DemoPassword) {
        store.signedIn = true;
        return { status: 302, location: "/my-account/" };
      }
      return {
        body:
          errorNotice(
            `<strong>Error:</strong> The password you entered for the email address <strong>${form.get("username")}</strong> is incorrect.`,
          ) + loginPage(),
      };
    }
    if (form.has("register")) {
      if (form.get("email") === DemoLogin) {
        return {
          body:
            errorNotice("<strong>Error:</strong> An account is already registered with your email address.") +
            loginPage(),
        };
      }
      if (store.verify) {
        // The sign-in state is left as it was. The redirect leads to the account page, whose next
        // read puts this notice above the login form.
        notice = `<div class="woocommerce-notices-wrapper"><div class="woocommerce-info">Please verify your account.</div></div>`;
      } else {
        store.signedIn = true;
        // WooCommerce ignores fields its form does not have.
        const first = store.stockForm ? "" : (form.get("billing_first_name") ?? "");
        // A posted first name "Asha" becomes display name and greeting alike; with the stock form
        // or an empty name both are "new-customer".
        store.names = { first, last: "", display: first || "new-customer" };
        store.greeting = store.names.display;
      }
      return { status: 302, location: "/my-account/" };
    }
    return { status: 400 };
  };

  store.host = scriptHost(
    async (request) => {
      // The path is compared whole, query included, so a logout address with another nonce gets
      // 404. Redirects are only answered here; the next path arrives as a request of its own.
      switch (request.path) {
        case "/my-account/":
          return request.method === "POST" ? post(request) : account();
        case logoutPath:
          return { status: 302, location: wpLogout };
        case wpLogout:
          store.signedIn = false;
          return { status: 302, location: "/my-account/" };
        case "/my-account/edit-account/": {
          if (!store.signedIn) return { body: loginPage() };
          if (request.method === "POST") {
            const form = fields(request.body);
            // "an" is the nonce that editAccountPage writes into its form, so a save has to send
            // back the hidden field it read.
            if (form.get("save-account-details-nonce") !== "an") return { status: 400 };
            store.names = {
              first: form.get("account_first_name") ?? "",
              last: form.get("account_last_name") ?? "",
              display: form.get("account_display_name") ?? "",
            };
            store.greeting = store.names.display;
            notice =
              '<div class="woocommerce-message" role="alert">Account details changed successfully.</div>';
            return { status: 302, location: "/my-account/edit-account/" };
          }
          const shown = notice;
          notice = "";
          // The e-mail shown is fixed; a save changes the three names and the greeting only.
          return { body: editAccountPage(store.names.first, store.names.last, "new@korvane.test", shown) };
        }
        case "/my-account/lost-password/":
          if (request.method === "POST") return { status: 302, location: sent };
          return {
            body: lostPasswordPage(
              store.otp
                ? '<input type="hidden" name="kv_recovery_nonce" value="n" /><input type="hidden" name="kv_recovery_action" value="send" />'
                : "",
            ),
          };
        case sent:
          return { body: resetLinkSentPage };
        default:
          return { status: 404 };
      }
    },
    (method, argument) => {
      // "pendingCheckout" is the one other host method played here: its argument is recorded and
      // the answer is null. Any other method throws under a distinct error name, so an unexpected
      // call does not pass as an answer.
      if (method !== "pendingCheckout")
        throw Object.assign(new Error(method), { name: "MissingHostMethodError" });
      store.markers.push(argument);
      return null;
    },
  );
  return store;
}
