import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { renderPage } from "./pages";
import { blockScripts, checkoutBlockContent } from "../pages/checkout_page";
import { policyPageContent, policyPages } from "../pages/policy_pages";
import { wcSettings, wcSettingsScript } from "../checkout/wc_settings";
import {
  classicCheckoutContent,
  classicCheckoutFor,
  classicCheckoutScripts,
} from "../pages/classic_checkout_page";

/** The checkout page (the Checkout block with WooCommerce's settings) and the policy pages it links. */
export function checkoutPageRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    // The block page is the same with an empty cart and without a session, unless the store follows
    // WooCommerce's rule that sends an empty cart on to the cart page.
    app.get("/checkout/", async (request, reply) => {
      const visit = request.visit;
      if (store.switches.values.checkout_redirects_empty_cart && visit.cart.lines.length === 0)
        return reply.code(302).header("location", `${store.origin}/cart/`).send();
      const bodyClass = "page-template-default page page-id-8 woocommerce-checkout woocommerce-page";
      if (classicCheckoutFor(store, visit)) {
        return renderPage(store, request, reply, {
          title: "Checkout",
          bodyClass,
          content: (notices) => classicCheckoutContent(store, visit, notices),
          footer: classicCheckoutScripts(),
        });
      }
      return renderPage(store, request, reply, {
        title: "Checkout",
        bodyClass,
        content: (notices) => checkoutBlockContent(notices),
        footer: blockScripts(store.origin, wcSettingsScript(wcSettings(store, visit))),
      });
    });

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
