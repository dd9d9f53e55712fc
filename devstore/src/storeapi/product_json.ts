import {
  categories,
  categoryById,
  productsInCategory,
  type SeedCategory,
  type SeedProduct,
} from "../seed/catalog";
import { currency, money, priceHtml } from "../money";
import { productImage, categoryImage, type ImageJson } from "../images";

export function permalink(origin: string, product: SeedProduct): string {
  return `${origin}/product/${product.slug}/`;
}

export function categoryLink(origin: string, category: SeedCategory): string {
  const path: string[] = [];
  for (let c: SeedCategory | undefined = category; c; c = c.parent ? categoryById(c.parent) : undefined) {
    path.unshift(c.slug);
  }
  return `${origin}/product-category/${path.join("/")}/`;
}

/** Quantity limits of the Store API (QuantityLimits::get_add_to_cart_limits). */
export function quantityLimits(product: SeedProduct): {
  minimum: number;
  maximum: number;
  multiple_of: number;
} {
  const multiple = product.multipleOf ?? 1;
  const minimum = Math.max(product.minimum ?? 1, 1);
  const maximum = product.soldIndividually ? 1 : 9999;
  const toMultiple = (n: number, round: (x: number) => number) =>
    multiple <= 1 ? n : round(n / multiple) * multiple;
  return {
    minimum: toMultiple(minimum, Math.ceil),
    maximum: toMultiple(Math.max(maximum, minimum), Math.floor),
    multiple_of: multiple,
  };
}

export function priceRange(product: SeedProduct): { min: number; max: number } | undefined {
  if (product.type !== "variable") return undefined;
  const prices = product.variations.map((v) => v.price);
  return { min: Math.min(...prices), max: Math.max(...prices) };
}

export function productPriceHtml(product: SeedProduct): string {
  return priceHtml({
    price: product.price,
    regularPrice: product.regularPrice,
    perSquareFoot: product.perSquareFoot,
    range: priceRange(product),
  });
}

function terms(origin: string, ids: number[]) {
  return ids
    .map((id) => categoryById(id))
    .filter((c): c is SeedCategory => c !== undefined)
    .map((c) => ({ id: c.id, name: c.name, slug: c.slug, link: categoryLink(origin, c) }));
}

export function productImages(origin: string, product: SeedProduct): ImageJson[] {
  return product.image ? [productImage(origin, product)] : [];
}

/** One item of GET /products, keys in ProductSchema's order. */
export function productJson(origin: string, product: SeedProduct) {
  const range = priceRange(product);
  const limits = quantityLimits(product);
  const variable = product.type === "variable";
  const onSale = product.price < product.regularPrice;
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    parent: 0,
    type: product.type,
    variation: "",
    permalink: permalink(origin, product),
    sku: product.sku,
    short_description: product.shortDescription,
    description: product.description,
    on_sale: onSale,
    prices: {
      price: money(product.price),
      regular_price: money(product.regularPrice),
      sale_price: money(product.price),
      price_range: range ? { min_amount: money(range.min), max_amount: money(range.max) } : null,
      ...currency,
    },
    price_html: productPriceHtml(product),
    average_rating: "0",
    review_count: 0,
    images: productImages(origin, product),
    categories: terms(origin, product.categories),
    tags: [],
    brands: [],
    attributes: product.attributes.map((a) => ({
      id: a.id,
      name: a.name,
      taxonomy: a.taxonomy,
      has_variations: true,
      terms: a.terms.map((t) => ({ id: t.id, name: t.name, slug: t.slug, default: false })),
    })),
    variations: product.variations.map((v) => ({
      id: v.id,
      attributes: Object.entries(v.attributes).map(([taxonomy, value]) => ({
        name: product.attributes.find((a) => a.taxonomy === taxonomy)?.name ?? taxonomy,
        value,
      })),
    })),
    grouped_products: [],
    has_options: variable,
    is_purchasable: true,
    is_in_stock: true,
    is_on_backorder: false,
    low_stock_remaining: null,
    stock_availability: { text: "", class: "in-stock" },
    sold_individually: product.soldIndividually,
    add_to_cart: {
      text: variable ? "Select options" : "Add to cart",
      description: variable
        ? `Select options for &ldquo;${product.name}&rdquo;`
        : `Add to cart: &ldquo;${product.name}&rdquo;`,
      url: variable || product.perSquareFoot ? permalink(origin, product) : `?add-to-cart=${product.id}`,
      single_text: "Add to cart",
      minimum: limits.minimum,
      maximum: limits.maximum,
      multiple_of: limits.multiple_of,
    },
    extensions: {},
  };
}

/** One item of GET /products/categories (ProductCategorySchema). */
export function categoryJson(origin: string, category: SeedCategory) {
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    description: category.description,
    parent: category.parent,
    count: productsInCategory(category.id).length,
    image: category.image ? categoryImage(origin, category) : null,
    review_count: 0,
    permalink: categoryLink(origin, category),
  };
}

export { categories };
