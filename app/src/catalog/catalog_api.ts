// The public catalog client: products and categories from the store's Store API over the platform's
// public HTTP client. No cookie, session or nonce is involved.
import { StoreOrigin } from "../config";
import { createPublicHttpClient, PublicRequestLimitMs, type PublicHttpClient } from "../platform/http";
import { categoryFromJson, type Category } from "./category";
import { isJsonObject, type JsonMap } from "../store_connection";
import { Product } from "./product";

export const ProductsPageSize = 20;
export const CategoriesPageSize = 100;

const StoreApiBase = "/wp-json/wc/store/v1/";

export interface CallOptions {
  /** Lets a screen that closes give up on its request. */
  signal?: AbortSignal;
}

export class CatalogApi {
  private readonly client: PublicHttpClient;

  constructor(client?: PublicHttpClient) {
    this.client = client ?? createPublicHttpClient();
  }

  async products(
    category: number | undefined,
    page: number,
    search: string,
    options: CallOptions = {},
  ): Promise<Product[]> {
    const query: [string, string][] = [
      ["per_page", String(ProductsPageSize)],
      ["page", String(page)],
    ];
    const words = search.trim();
    if (words !== "") query.push(["search", words]);
    if (category !== undefined) query.push(["category", String(category)]);
    const items = await this.get("products", query, options);
    return items.map((item) => Product.fromJson(item));
  }

  /** The product whose store page has this slug (as the store keeps it); undefined when there is none. */
  async productBySlug(slug: string, options: CallOptions = {}): Promise<Product | undefined> {
    const items = await this.get("products", [["slug", slug]], options);
    const first = items[0];
    return first === undefined ? undefined : Product.fromJson(first);
  }

  /** Every category, page after page; a failure on any page fails the whole call. */
  async categories(options: CallOptions = {}): Promise<Category[]> {
    const all: Category[] = [];
    for (let page = 1; ; page++) {
      const items = await this.get(
        "products/categories",
        [
          ["per_page", String(CategoriesPageSize)],
          ["page", String(page)],
        ],
        options,
      );
      all.push(...items.map(categoryFromJson));
      if (items.length < CategoriesPageSize) return all;
    }
  }

  async get(path: string, query: [string, string][], options: CallOptions = {}): Promise<JsonMap[]> {
    const search = new URLSearchParams(query).toString();
    const address = `${StoreOrigin}${StoreApiBase}${path}${search === "" ? "" : `?${search}`}`;
    // The client has its own limit; this one holds for any client the environment provides.
    const signals = [AbortSignal.timeout(PublicRequestLimitMs)];
    if (options.signal) signals.push(options.signal);
    const answer = await this.client.get(address, { signal: AbortSignal.any(signals) });
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
    const decoded: unknown = JSON.parse(answer.text());
    if (!Array.isArray(decoded)) throw new FormatError("Expected a list");
    return decoded.map((element: unknown) => {
      if (!isJsonObject(element)) throw new TypeError("Expected a JSON object");
      return { ...element };
    });
  }

  close(): void {
    this.client.close();
  }
}

export class FormatError extends Error {
  override name = "FormatError";
}
