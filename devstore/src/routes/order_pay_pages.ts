import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { renderPage } from "./pages";
import { requestParams, text } from "../http/params";
import { safeEqual } from "../http/crypto";
import { processLogin } from "../account/forms";
import { loginContent } from "../pages/account";
import { noticesHtml } from "../pages/notices";
import { orderReceipt, payForOrderForm } from "../pages/order_pay";
import { blockOrderConfirmation, receivedForSomeoneElse, thankYouContent } from "../pages/order_received";
import { orderDetailsTable, customerDetails } from "../pages/order_details";
import { needsPayment, orderById, statusLabel } from "../orders/order_book";
import { orderActions } from "../orders/order_actions";
import { emptyCart, processPayment } from "../orders/gateway_payment";
import { payForOrderStockError } from "../orders/order_stock";
import { payForOrderUrl } from "../orders/order_urls";
import { gatewayById } from "../seed/gateways";
import { razorpayReceipt } from "../razorpay/receipt";
import type { Order } from "../state/types";

type OrderRequest = FastifyRequest<{ Params: { id: string } }>;

/** The checkout's order-pay endpoint (pay-for-order form, or a gateway's receipt page) and order-received. */
export function orderPayPageRoutes(store: Devstore) {
  const o = () => store.origin;
  const errorNotice = (html: string) =>
    noticesHtml([{ type: "error", html }], store.switches.values.block_theme);

  const keyMatches = (order: Order | undefined, query: Record<string, unknown>): order is Order =>
    !!order && safeEqual(order.key, text(query.key) ?? "");

  const loginForm = (request: FastifyRequest, redirect: string) => {
    const visit = request.visit;
    const form = loginContent(
      o(),
      {
        login: store.keys.createNonce("woocommerce-login", visit.wcNonceUid, visit.token),
        register: "",
        referer: request.url,
      },
      false,
      {},
    );
    return form.replace(
      '<button type="submit"',
      `<input type="hidden" name="redirect" value="${redirect.replace(/&/g, "&amp;")}" />\n\t<button type="submit"`,
    );
  };

  /** WC_Shortcode_Checkout::order_pay(). */
  const payContent = (request: OrderRequest): string => {
    const visit = request.visit;
    const query = request.query as Record<string, unknown>;
    const order = orderById(store.state, Number(request.params.id));
    const cannotPay = `This order&rsquo;s status is &ldquo;${order ? statusLabel(order.status) : ""}&rdquo;&mdash;it cannot be paid for. Please contact us if you need assistance.`;
    if (query.pay_for_order !== undefined && query.key !== undefined) {
      if (!keyMatches(order, query))
        return errorNotice("Sorry, this order is invalid and cannot be paid for.");
      if (!visit.user) {
        return `${noticesHtml([{ type: "notice", html: "Please log in to your account below to continue to the payment form." }], store.switches.values.block_theme)}${loginForm(request, payForOrderUrl(o(), order))}`;
      }
      if (order.customerId !== visit.user.id) {
        return errorNotice("This order cannot be paid for. Please contact us if you need assistance.");
      }
      if (!needsPayment(order)) return errorNotice(cannotPay);
      const stockError = payForOrderStockError(store.state.data.stock, order);
      if (stockError) return errorNotice(stockError);
      const nonce = store.keys.createNonce("woocommerce-pay", visit.wcNonceUid, visit.token);
      return payForOrderForm(o(), order, nonce, request.url);
    }
    if (!keyMatches(order, query)) return errorNotice("Sorry, this order is invalid and cannot be paid for.");
    if (!needsPayment(order)) return errorNotice(cannotPay);
    const gatewayHtml = order.paymentMethod === "razorpay" ? razorpayReceipt(store, order) : "";
    return orderReceipt(order, gatewayHtml);
  };

  const payPage = (request: OrderRequest, reply: FastifyReply) =>
    renderPage(store, request, reply, {
      title: "Pay for order",
      bodyClass: "page-template-default page woocommerce-checkout woocommerce-page woocommerce-order-pay",
      content: (notices) =>
        `<article class="page type-page status-publish"><header class="entry-header"><h1 class="entry-title">Pay for order</h1></header><div class="entry-content"><div class="woocommerce">${notices}${payContent(request)}</div></div></article>`,
    });

  /** WC_Form_Handler::pay_action(): the chosen gateway takes over, or the form comes back with a notice. */
  const payAction = (request: OrderRequest, reply: FastifyReply): boolean => {
    const visit = request.visit;
    const params = requestParams(request);
    const query = request.query as Record<string, unknown>;
    if (params.woocommerce_pay === undefined || query.key === undefined) return false;
    const nonce = text(params["woocommerce-pay-nonce"]) ?? text(params._wpnonce) ?? "";
    if (!store.keys.verifyNonce(nonce, "woocommerce-pay", visit.wcNonceUid, visit.token)) return false;
    const order = orderById(store.state, Number(request.params.id));
    if (!keyMatches(order, query) || !needsPayment(order)) return false;
    if (text(params["terms-field"]) && !text(params.terms)) {
      visit.addNotice({
        type: "error",
        html: "Please read and accept the terms and conditions to proceed with your order.",
      });
      return false;
    }
    const gateway = gatewayById(text(params.payment_method) ?? "");
    if (!gateway) {
      visit.addNotice({ type: "error", html: "Invalid payment method." });
      return false;
    }
    order.paymentMethod = gateway.id;
    order.paymentMethodTitle = gateway.title;
    const result = processPayment(store, visit, order);
    store.state.changed();
    void reply.code(302).header("location", result.redirect).send();
    return true;
  };

  return async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>("/checkout/order-pay/:id/", payPage);

    app.post<{ Params: { id: string } }>("/checkout/order-pay/:id/", async (request, reply) => {
      const params = requestParams(request);
      if (params.login !== undefined) {
        const result = processLogin(store, request.visit, params, text(request.headers.referer));
        if ("redirect" in result) return reply.code(302).header("location", result.redirect).send();
      } else if (payAction(request, reply)) {
        return reply;
      }
      return payPage(request, reply);
    });

    app.get<{ Params: { id: string } }>("/checkout/order-received/:id/", async (request, reply) => {
      const visit = request.visit;
      const query = request.query as Record<string, unknown>;
      const found = orderById(store.state, Number(request.params.id));
      const order = keyMatches(found, query) ? found : undefined;
      // order_received() empties the visitor's cart whatever the order.
      emptyCart(visit);
      store.state.changed();
      const content = (): string => {
        if (order && order.customerId && order.customerId !== visit.user?.id) {
          return `${receivedForSomeoneElse}${noticesHtml([{ type: "notice", html: "Please log in to your account to view this order." }], store.switches.values.block_theme)}${loginForm(request, request.url)}`;
        }
        const owner = !!order && !!visit.user && order.customerId === visit.user.id;
        const details = order
          ? `${orderDetailsTable(o(), order, owner ? orderActions(store, visit, order).filter((a) => a.key !== "view") : [])}${owner ? customerDetails(order) : ""}`
          : "";
        if (store.switches.values.block_theme) return blockOrderConfirmation(order, { owner }, details);
        return thankYouContent(o(), order, { signedIn: !!visit.user, owner }, details);
      };
      return renderPage(store, request, reply, {
        title: "Order received",
        bodyClass:
          "page-template-default page woocommerce-checkout woocommerce-page woocommerce-order-received",
        content: (notices) =>
          `<article class="page type-page status-publish"><header class="entry-header"><h1 class="entry-title">Order received</h1></header><div class="entry-content"><div class="woocommerce">${notices}${content()}</div></div></article>`,
      });
    });
  };
}
