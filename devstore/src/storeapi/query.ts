import {
  categories as allCategories,
  categoryById,
  categoryWithChildren,
  products,
  type SeedCategory,
  type SeedProduct,
} from "../seed/catalog";
import { categoryJson } from "./product_json";

export function categoryBySlugOrId(value: string): SeedCategory | undefined {
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return categoryById(Number(trimmed));
  return allCategories.find((c) => c.slug === trimmed);
}

function plain(html: string): string {
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/&amp;/g, "&")
    .toLowerCase();
}

/** The title as the database holds it: entities written out, in lower case. */
function plainName(name: string): string {
  return name.replace(/&amp;/g, "&").toLowerCase();
}

export interface ProductFilter {
  search?: string;
  /** WooCommerce's own search: the title or SKU holds the search text as typed, not word by word. */
  titleOnly?: boolean;
  /** Ids or slugs, comma separated; children included as WordPress's tax queries do. */
  category?: string;
  include?: string;
  slug?: string;
  orderby?: string;
  order?: string;
}

export function filterProducts(filter: ProductFilter): SeedProduct[] {
  let list = [...products];
  if (filter.search && filter.search.trim() && filter.titleOnly) {
    // ProductQuery::add_query_clauses: post_title LIKE '%text%' OR sku LIKE '%text%', without case.
    const typed = filter.search.trim().toLowerCase();
    list = list.filter((p) => plainName(p.name).includes(typed) || p.sku.toLowerCase().includes(typed));
  } else if (filter.search && filter.search.trim()) {
    const words = filter.search.toLowerCase().split(/\s+/).filter(Boolean);
    list = list.filter((p) => {
      const haystack = `${plain(p.name)} ${plain(p.shortDescription)} ${plain(p.description)} ${p.sku.toLowerCase()}`;
      return words.every((w) => haystack.includes(w));
    });
  }
  if (filter.category) {
    const wanted = new Set<number>();
    for (const part of filter.category.split(",")) {
      const category = categoryBySlugOrId(part);
      // An unknown category matches nothing rather than everything.
      if (category) for (const id of categoryWithChildren(category.id)) wanted.add(id);
    }
    list = list.filter((p) => p.categories.some((c) => wanted.has(c)));
  }
  if (filter.include) {
    const ids = new Set(filter.include.split(",").map((s) => Number(s.trim())));
    list = list.filter((p) => ids.has(p.id));
  }
  if (filter.slug) {
    const slugs = new Set(filter.slug.split(",").map((s) => s.trim()));
    list = list.filter((p) => slugs.has(p.slug));
  }
  const orderby = filter.orderby ?? "date";
  const desc = (filter.order ?? (orderby === "title" || orderby === "price" ? "asc" : "desc")) === "desc";
  const key = (p: SeedProduct): number | string =>
    orderby === "title"
      ? p.name.toLowerCase()
      : orderby === "price"
        ? p.price
        : orderby === "id"
          ? p.id
          : p.createdDay;
  list.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    const c = x < y ? -1 : x > y ? 1 : a.id - b.id;
    return desc ? -c : c;
  });
  return list;
}

export function categories(
  origin: string,
  options: { hideEmpty: boolean; parent?: number; search?: string },
): ReturnType<typeof categoryJson>[] {
  return allCategories
    .map((c) => categoryJson(origin, c))
    .filter((c) => !options.hideEmpty || c.count > 0)
    .filter((c) => options.parent === undefined || c.parent === options.parent)
    .filter((c) => !options.search || c.name.toLowerCase().includes(options.search.toLowerCase()))
    .sort((a, b) => a.name.localeCompare(b.name));
}
