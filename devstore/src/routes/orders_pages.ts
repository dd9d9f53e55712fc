import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { accountPage } from "./account_page";
import { ordersTable } from "../pages/orders_table";
import { viewOrderContent } from "../pages/order_details";
import { noticesHtml } from "../pages/notices";
import { listedOrdersOf, orderById } from "../orders/order_book";
import { orderActions } from "../orders/order_actions";

const ordersPerPage = 10;

/** My Account's orders list (10 a page) and one order's page, for its owner only. */
export function ordersPageRoutes(store: Devstore) {
  const o = () => store.origin;

  return async (app: FastifyInstance) => {
    const orders = async (request: FastifyRequest<{ Params: { page?: string } }>, reply: FastifyReply) => {
      const page = Math.max(1, Number(request.params.page ?? 1) || 1);
      return accountPage(store, request, reply, "orders", () => {
        const visit = request.visit;
        const all = listedOrdersOf(store.state, visit.user!.id);
        const pages = Math.max(1, Math.ceil(all.length / ordersPerPage));
        const slice = all.slice((page - 1) * ordersPerPage, page * ordersPerPage);
        return ordersTable(o(), slice, page, pages, (order) => orderActions(store, visit, order));
      });
    };
    app.get("/my-account/orders/", orders);
    app.get("/my-account/orders/:page/", orders);

    app.get<{ Params: { id: string } }>("/my-account/view-order/:id/", async (request, reply) =>
      accountPage(
        store,
        request,
        reply,
        "view-order",
        () => {
          const visit = request.visit;
          const order = orderById(store.state, Number(request.params.id));
          // current_user_can('view_order'): the customer's own orders only.
          if (!order || order.customerId !== visit.user!.id) {
            return noticesHtml(
              [
                {
                  type: "error",
                  html: `Invalid order. <a href="${o()}/my-account/" class="wc-forward">My account</a>`,
                },
              ],
              store.switches.values.block_theme,
            );
          }
          const actions = orderActions(store, visit, order).filter((a) => a.key !== "view");
          return viewOrderContent(o(), order, actions);
        },
        { navigation: "orders" },
      ),
    );
  };
}
