import type { FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { renderPage } from "./pages";
import { accountShell, loginContent, navigation } from "../pages/account";

export function logoutUrl(store: Devstore, visit: Visit): string {
  return `${store.origin}/my-account/customer-logout/?_wpnonce=${store.keys.createNonce("customer-logout", visit.uid, visit.token)}`;
}

export interface AccountPageOptions {
  /** Values to put back into the login and register forms. */
  values?: Parameters<typeof loginContent>[3];
  /** The navigation item marked active, when it differs from the endpoint (view-order marks orders). */
  navigation?: string;
}

/** Any account page: the login (and register) forms for guests, the navigation and the endpoint for customers. */
export function accountPage(
  store: Devstore,
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: string,
  content: () => string,
  options: AccountPageOptions = {},
) {
  const visit = request.visit;
  const o = store.origin;
  if (!visit.user) {
    return renderPage(store, request, reply, {
      title: "My account",
      bodyClass: "page-template-default page woocommerce-account woocommerce-page",
      content: (notices) =>
        `<div class="woocommerce">\n${notices}\n${loginContent(
          o,
          {
            login: store.keys.createNonce("woocommerce-login", visit.wcNonceUid, visit.token),
            register: store.keys.createNonce("woocommerce-register", visit.wcNonceUid, visit.token),
            referer: request.url,
          },
          store.switches.values.enable_myaccount_registration,
          options.values ?? {},
          !store.switches.values.registration_stock_form,
        )}\n</div>`,
    });
  }
  return renderPage(store, request, reply, {
    title: "My account",
    bodyClass: `page-template-default page woocommerce-account woocommerce-page logged-in woocommerce-${endpoint}`,
    content: (notices) =>
      accountShell(
        navigation(o, options.navigation ?? endpoint, logoutUrl(store, visit)),
        content(),
        notices,
      ),
  });
}
