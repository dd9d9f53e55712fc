import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { renderPage } from "./pages";
import { blockScripts, checkoutBlockContent } from "../pages/checkout_page";
import { policyPageContent, policyPages } from "../pages/policy_pages";
import { wcSettings, wcSettingsScript } from "../checkout/wc_settings";

/** The checkout page (the Checkout block with WooCommerce's settings) and the policy pages it links. */
export function checkoutPageRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    // The block page is the same with an empty cart and without a session: the settings are always there.
    app.get("/checkout/", async (request, reply) =>
      renderPage(store, request, reply, {
        title: "Checkout",
        bodyClass: "page-template-default page page-id-8 woocommerce-checkout woocommerce-page",
        content: (notices) => checkoutBlockContent(notices),
        footer: blockScripts(store.origin, wcSettingsScript(wcSettings(store, request.visit))),
      }),
    );

    for (const page of policyPages) {
      app.get(`/${page.slug}/`, async (request, reply) =>
        renderPage(store, request, reply, {
          title: page.title,
          bodyClass: `${page.slug === "privacy-policy" ? "privacy-policy " : ""}page-template-default page page-id-${page.id}`,
          content: (notices) => policyPageContent(page, notices),
        }),
      );
    }
  };
}
