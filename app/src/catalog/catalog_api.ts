// The public catalog client: products and categories from the store's Store API over the platform's
// public HTTP client. No cookie, session or nonce is involved.
import { StoreOrigin } from "../config";
import { createPublicHttpClient, PublicRequestLimitMs, type PublicHttpClient } from "../platform/http";
import { categoryFromJson, type Category } from "./category";
import { isJsonObject, type JsonMap } from "../store_connection";
import { Product } from "./product";
import { productsOfEveryWord, searchWords } from "./word_search";

export const ProductsPageSize = 20;
export const CategoriesPageSize = 100;
/** One word's search is read this far at most when words are searched apart. */
export const WordSearchPages = 5;
const WordSearchPageSize = 100;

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

  /**
   * A page of products. A search of several words is first sent as typed; when its first page finds
   * nothing, the words are searched apart and the products all of them found are paged here.
   */
  async products(
    category: number | undefined,
    page: number,
    search: string,
    options: CallOptions = {},
  ): Promise<Product[]> {
    const typed = search.trim();
    const words = searchWords(typed);
    const key = `${category ?? ""} ${typed}`;
    const merged = words.length > 1 ? this.wordSearches.get(key) : undefined;
    let items: JsonMap[];
    if (merged !== undefined) {
      items = (await merged).slice((page - 1) * ProductsPageSize, page * ProductsPageSize);
    } else {
      items = await this.productItems(category, page, ProductsPageSize, typed, options);
      if (words.length > 1 && page === 1 && items.length === 0) {
        const found = this.everyWord(category, words, options);
        this.wordSearches.set(key, found);
        found.catch(() => this.wordSearches.delete(key));
        items = (await found).slice(0, ProductsPageSize);
      }
    }
    return items.map((item) => Product.fromJson(item));
  }

  private readonly wordSearches = new Map<string, Promise<JsonMap[]>>();

  private async everyWord(
    category: number | undefined,
    words: readonly string[],
    options: CallOptions,
  ): Promise<JsonMap[]> {
    const lists = await Promise.all(
      words.map(async (word) => {
        const all: JsonMap[] = [];
        for (let page = 1; page <= WordSearchPages; page++) {
          const items = await this.productItems(category, page, WordSearchPageSize, word, options);
          all.push(...items);
          if (items.length < WordSearchPageSize) break;
        }
        return all;
      }),
    );
    return productsOfEveryWord(lists);
  }

  private productItems(
    category: number | undefined,
    page: number,
    perPage: number,
    search: string,
    options: CallOptions,
  ): Promise<JsonMap[]> {
    const query: [string, string][] = [
      ["per_page", String(perPage)],
      ["page", String(page)],
    ];
    if (search !== "") query.push(["search", search]);
    if (category !== undefined) query.push(["category", String(category)]);
    return this.get("products", query, options);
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
