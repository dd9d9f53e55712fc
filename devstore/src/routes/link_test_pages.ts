// Pages of links for the website view's tests: store pages, a picture and PDFs on the store, another site,
// and the schemes the app hands to other apps. An ordinary WordPress page as far as the app can tell.
import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { renderPage } from "./pages";
import { firstDownloadUrl } from "./downloads";
import { siteImageUrl } from "../images";
import { priceListPath } from "../documents";

export const LinkTestPath = "/kv-link-test/";

/** The links, by their visible text. */
export function linkTestLinks(store: Devstore): [string, string][] {
  const origin = store.origin;
  const download = firstDownloadUrl(store);
  return [
    ["Store cart", `${origin}/cart/`],
    ["Workshop photo", siteImageUrl(origin, "site-workshop")],
    ["Price list (PDF)", `${origin}${priceListPath}`],
    ...(download ? [["Cutting drawing (PDF download)", download] as [string, string]] : []),
    ["Second test page", `${origin}${LinkTestPath}second/`],
    ["Other site", "https://example.com/korvane-partner/"],
    ["Pay with a UPI app", "intent://pay?pa=korvane@upi&pn=Korvane&am=1.00&cu=INR#Intent;scheme=upi;end"],
    ["UPI address", "upi://pay?pa=korvane@upi&pn=Korvane&am=1.00&cu=INR"],
    ["Call the shop", "tel:+919876543210"],
    ["WhatsApp the shop", "https://wa.me/919876543210?text=Hello"],
    ["Plain http site", "http://example.com/plain/"],
  ];
}

export function linkTestRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    const page =
      (title: string) =>
      (request: Parameters<typeof renderPage>[1], reply: Parameters<typeof renderPage>[2]) =>
        renderPage(store, request, reply, {
          title,
          bodyClass: "page-template-default page",
          content: (notices) =>
            `${notices}<article class="page type-page status-publish"><header class="entry-header"><h1 class="entry-title">${title}</h1></header><div class="entry-content"><ul class="kv-link-test">${linkTestLinks(
              store,
            )
              .map(([text, href]) => `<li><a href="${href.replace(/&/g, "&amp;")}">${text}</a></li>`)
              .join("\n")}</ul></div></article>`,
        });
    app.get(LinkTestPath, page("Link test"));
    app.get(`${LinkTestPath}second/`, page("Second test page"));
  };
}
