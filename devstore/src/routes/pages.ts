import { shownName } from "../names";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { layout } from "../pages/layout";
import { noticesHtml } from "../pages/notices";
import { homeContent } from "../pages/home";
import { productContent } from "../pages/product";
import { cartContent } from "../pages/cart_page";
import { classicCheckoutFor, classicCheckoutScripts } from "../pages/classic_checkout_page";
import { wcSettings, wcSettingsScript } from "../checkout/wc_settings";
import { formAddToCart } from "../pages/add_to_cart";
import { requestParams } from "../http/params";
import { categories, productBySlug, products } from "../seed/catalog";
import { uploadFor } from "../images";
import { removeLine } from "../cart/lines";
import { cartPageStockNotice } from "../cart/cart_errors";
import { stockOf } from "../stock";
import { priceList, priceListPath, protectedUploads } from "../documents";
import { answerDownload, isDownloadRequest } from "./downloads";

const placeholderPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Renders a page of the theme around content, with the visit's notices. */
export function renderPage(
  store: Devstore,
  request: FastifyRequest,
  reply: FastifyReply,
  page: {
    title: string;
    bodyClass: string;
    content: (notices: string) => string;
    status?: number;
    footer?: string;
  },
) {
  const visit = request.visit;
  const notices = noticesHtml(visit.takeNotices(), store.switches.values.block_theme);
  const html = layout({
    origin: store.origin,
    title: page.title,
    bodyClass: page.bodyClass,
    content: page.content(notices),
    signedIn: visit.user !== undefined,
    cartCount: visit.cart.lines.reduce((s, l) => s + l.quantity, 0),
    footer: page.footer,
  });
  return reply
    .code(page.status ?? 200)
    .header("content-type", "text/html; charset=UTF-8")
    .send(html);
}

export function notFound(store: Devstore, request: FastifyRequest, reply: FastifyReply) {
  return renderPage(store, request, reply, {
    title: "Page not found",
    bodyClass: "error404",
    status: 404,
    content: () =>
      `<section class="error-404 not-found"><h1 class="page-title">Oops! That page can&rsquo;t be found.</h1></section>`,
  });
}

/** The form add-to-cart that WooCommerce runs on any page: then 302 to the cart when the option says so. */
function maybeAddToCart(store: Devstore, request: FastifyRequest, reply: FastifyReply): boolean {
  const params = requestParams(request);
  if (params["add-to-cart"] === undefined) return false;
  const referer = request.headers.referer;
  const added = formAddToCart(
    store,
    request.visit,
    params,
    typeof referer === "string" ? referer : undefined,
  );
  if (added && store.switches.values.cart_redirect_after_add) {
    void reply.code(302).header("location", `${store.origin}/cart/`).send();
    return true;
  }
  return false;
}

export function pageRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    const home = async (request: FastifyRequest, reply: FastifyReply) => {
      if (isDownloadRequest(request.query as Record<string, unknown>))
        return answerDownload(store, request, reply);
      if (maybeAddToCart(store, request, reply)) return reply;
      return renderPage(store, request, reply, {
        title: "Home",
        bodyClass: "home page-template-default page",
        content: (notices) => `${notices}${homeContent(store.origin)}`,
      });
    };
    app.get("/", home);
    app.post("/", home);

    const product = async (request: FastifyRequest<{ Params: { slug: string } }>, reply: FastifyReply) => {
      const found = productBySlug(request.params.slug);
      if (!found) return notFound(store, request, reply);
      if (maybeAddToCart(store, request, reply)) return reply;
      return renderPage(store, request, reply, {
        title: shownName(store, found.name),
        bodyClass: `product-template-default single single-product postid-${found.id} woocommerce woocommerce-page`,
        content: (notices) =>
          productContent(
            store.origin,
            found,
            stockOf(store.state.data.stock, found),
            notices,
            shownName(store, found.name),
          ),
      });
    };
    app.get("/product/:slug/", product);
    app.post("/product/:slug/", product);
    // WordPress's canonical redirect adds the trailing slash.
    app.get<{ Params: { slug: string } }>("/product/:slug", async (request, reply) =>
      reply.code(301).header("location", `${store.origin}/product/${request.params.slug}/`).send(),
    );

    const cart = async (request: FastifyRequest, reply: FastifyReply) => {
      if (maybeAddToCart(store, request, reply)) return reply;
      const query = request.query as Record<string, string | undefined>;
      if (query.remove_item && query._wpnonce) {
        const visit = request.visit;
        if (store.keys.verifyNonce(query._wpnonce, "woocommerce-cart", visit.wcNonceUid, visit.token)) {
          try {
            const line = visit.cart.lines.find((l) => l.key === query.remove_item);
            removeLine(visit.writableCart(), query.remove_item);
            store.state.changed();
            const name = line ? (products.find((p) => p.id === line.productId)?.name ?? "") : "";
            visit.addNotice({ type: "success", html: `&ldquo;${name}&rdquo; removed. ` }, true);
          } catch {
            // Already gone: WooCommerce says nothing.
          }
        }
        return reply.code(302).header("location", `${store.origin}/cart/`).send();
      }
      const shortOfStock = cartPageStockNotice(request.visit.cart, store.state.data.stock);
      if (shortOfStock) request.visit.addNotice({ type: "error", html: shortOfStock });
      // The Cart block prints the settings the checkout block does; the classic cart page its calculator's.
      const footer = classicCheckoutFor(store, request.visit)
        ? classicCheckoutScripts()
        : wcSettingsScript(wcSettings(store, request.visit));
      return renderPage(store, request, reply, {
        title: "Cart",
        bodyClass: "page-template-default page woocommerce-cart woocommerce-page",
        content: (notices) => cartContent(store, request.visit, notices),
        footer,
      });
    };
    app.get("/cart/", cart);
    app.post("/cart/", cart);

    app.get("/shop/", async (request, reply) =>
      renderPage(store, request, reply, {
        title: "Shop",
        bodyClass:
          "archive post-type-archive post-type-archive-product woocommerce-shop woocommerce woocommerce-page",
        content: (notices) =>
          `${notices}<h1 class="woocommerce-products-header__title page-title">Shop</h1><ul class="products columns-4">${products
            .map(
              (p) =>
                `<li class="product post-${p.id}"><a href="${store.origin}/product/${p.slug}/">${p.name}</a></li>`,
            )
            .join("")}</ul>`,
      }),
    );

    app.get("/wp-content/uploads/*", async (request, reply) => {
      const path = request.url.split("?")[0]!;
      if (path === "/wp-content/uploads/woocommerce-placeholder-300x300.png") {
        return reply
          .header("content-type", "image/png")
          .header("cache-control", "max-age=31536000")
          .send(placeholderPng);
      }
      // The web server serves the media library as it is, a PDF inline; WooCommerce's own folder it refuses.
      if (path === priceListPath) {
        const pdf = priceList();
        return reply
          .header("content-type", "application/pdf")
          .header("content-length", String(pdf.length))
          .send(pdf);
      }
      if (path.startsWith(protectedUploads))
        return reply.code(403).header("content-type", "text/html; charset=UTF-8").send("<h1>Forbidden</h1>");
      const svg = uploadFor(path, products, categories);
      if (!svg)
        return reply.code(404).header("content-type", "text/html; charset=UTF-8").send("<h1>Not Found</h1>");
      return reply
        .header("content-type", "image/svg+xml")
        .header("cache-control", "max-age=31536000")
        .send(svg);
    });
  };
}
