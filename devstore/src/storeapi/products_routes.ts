import type { FastifyInstance, FastifyReply } from "fastify";
import type { Devstore } from "../context";
import { categories, categoryBySlugOrId, filterProducts } from "./query";
import { categoryJson, productJson } from "./product_json";
import { errorBody } from "../cart/errors";
import { integer, text } from "../http/params";
import { productById, productBySlug } from "../seed/catalog";

function invalidParam(reply: FastifyReply, name: string, message: string) {
  return reply
    .code(400)
    .send(
      errorBody("rest_invalid_param", `Invalid parameter(s): ${name}`, 400, { params: { [name]: message } }),
    );
}

/** WordPress's pagination headers, Link included. */
function paginate<T>(
  reply: FastifyReply,
  base: string,
  query: Record<string, unknown>,
  all: T[],
  page: number,
  perPage: number,
): T[] {
  const totalPages = perPage > 0 ? Math.ceil(all.length / perPage) : 1;
  reply.header("X-WP-Total", String(all.length));
  reply.header("X-WP-TotalPages", String(totalPages));
  const link = (p: number) => {
    const params = new URLSearchParams(
      Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
    );
    params.set("page", String(p));
    return `<${base}?${params.toString()}>`;
  };
  const links: string[] = [];
  if (page > 1 && page <= totalPages + 1) links.push(`${link(page - 1)}; rel="prev"`);
  if (page < totalPages) links.push(`${link(page + 1)}; rel="next"`);
  if (links.length) reply.header("Link", links.join(", "));
  return perPage > 0 ? all.slice((page - 1) * perPage, page * perPage) : all;
}

export function productRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    app.get("/products", async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const page = query.page === undefined ? 1 : integer(query.page);
      if (page === undefined || page < 1)
        return invalidParam(reply, "page", "page must be greater than or equal to 1");
      const perPage = query.per_page === undefined ? 10 : integer(query.per_page);
      if (perPage === undefined || perPage < 0 || perPage > 100) {
        return invalidParam(reply, "per_page", "per_page must be between 0 (inclusive) and 100 (inclusive)");
      }
      const all = filterProducts({
        search: text(query.search),
        titleOnly: store.switches.values.title_only_search,
        category: text(query.category),
        include: text(query.include),
        slug: text(query.slug),
        orderby: text(query.orderby),
        order: text(query.order),
      });
      const pageItems = paginate(
        reply,
        `${store.origin}/wp-json/wc/store/v1/products`,
        query,
        all,
        page,
        perPage,
      );
      return pageItems.map((p) =>
        productJson(store.origin, p, store.state.data.stock, store.switches.values.typographic_names),
      );
    });

    app.get<{ Params: { id: string } }>("/products/:id", async (request, reply) => {
      const id = integer(request.params.id);
      const product = id === undefined ? undefined : productById(id);
      if (!product)
        return reply
          .code(404)
          .send(errorBody("woocommerce_rest_product_invalid_id", "Invalid product ID.", 404));
      return productJson(
        store.origin,
        product,
        store.state.data.stock,
        store.switches.values.typographic_names,
      );
    });

    app.get<{ Params: { slug: string } }>("/products/slug/:slug", async (request, reply) => {
      const product = productBySlug(request.params.slug);
      if (!product)
        return reply
          .code(404)
          .send(errorBody("woocommerce_rest_product_invalid_slug", "Invalid product slug.", 404));
      return productJson(
        store.origin,
        product,
        store.state.data.stock,
        store.switches.values.typographic_names,
      );
    });

    app.get("/products/categories", async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const page = query.page === undefined ? 1 : integer(query.page);
      if (page === undefined || page < 1)
        return invalidParam(reply, "page", "page must be greater than or equal to 1");
      // The categories endpoint defaults to no limit.
      const perPage = query.per_page === undefined ? 0 : integer(query.per_page);
      if (perPage === undefined || perPage < 0 || perPage > 100) {
        return invalidParam(reply, "per_page", "per_page must be between 0 (inclusive) and 100 (inclusive)");
      }
      const hideEmpty = text(query.hide_empty) !== "false" && text(query.hide_empty) !== "0";
      const parent = query.parent === undefined ? undefined : integer(query.parent);
      const list = categories(store.origin, { hideEmpty, parent, search: text(query.search) });
      return paginate(
        reply,
        `${store.origin}/wp-json/wc/store/v1/products/categories`,
        query,
        list,
        page,
        perPage,
      );
    });

    app.get<{ Params: { id: string } }>("/products/categories/:id", async (request, reply) => {
      const category = categoryBySlugOrId(request.params.id);
      if (!category)
        return reply
          .code(404)
          .send(errorBody("woocommerce_rest_category_invalid_id", "Invalid category ID.", 404));
      return categoryJson(store.origin, category);
    });
  };
}
