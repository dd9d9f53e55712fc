import { texturize } from "../names";
import {
  attributeKey,
  categories,
  categoryById,
  productsInCategory,
  type SeedAttribute,
  type SeedCategory,
  type SeedProduct,
} from "../seed/catalog";
import { quantityLimits } from "../cart/quantity_limits";
import {
  availability,
  isInStock,
  isPurchasable,
  lowStockRemaining,
  stockOf,
  type StockBook,
  type StockLevel,
} from "../stock";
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

/** get_price_range(): only a variable product whose variations differ in price has one. */
export function priceRange(product: SeedProduct): { min: number; max: number } | undefined {
  if (product.type !== "variable") return undefined;
  const prices = product.variations.map((v) => v.price);
  const range = { min: Math.min(...prices), max: Math.max(...prices) };
  return range.min === range.max ? undefined : range;
}

export function productPriceHtml(product: SeedProduct): string {
  // woocommerce_empty_price_html: nothing at all for a product without a price.
  if (product.unpriced) return "";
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

/** add_to_cart_text(), add_to_cart_description() and add_to_cart_url() of the product's type. */
function addToCartButton(origin: string, product: SeedProduct, stock: StockLevel) {
  const name = product.name;
  if (product.type === "variable") {
    return isPurchasable(product)
      ? { text: "Select options", description: `Select options for &ldquo;${name}&rdquo;` }
      : { text: "Read more", description: `Read more about &ldquo;${name}&rdquo;` };
  }
  if (!isPurchasable(product) || !isInStock(stock))
    return { text: "Read more", description: `Read more about &ldquo;${name}&rdquo;` };
  return {
    text: "Add to cart",
    description: `Add to cart: &ldquo;${name}&rdquo;`,
    // The business plugin sends area-priced products to their page for the dimensions.
    url: product.perSquareFoot ? permalink(origin, product) : `?add-to-cart=${product.id}`,
  };
}

/** The attribute's terms: a custom attribute's options have id 0 and themselves as slug. */
function attributeJson(attribute: SeedAttribute) {
  return {
    id: attribute.id,
    name: attribute.name,
    taxonomy: attribute.taxonomy,
    has_variations: true,
    terms: attribute.terms.map((t) => ({ id: t.id, name: t.name, slug: t.slug, default: false })),
  };
}

/** One item of GET /products, keys in ProductSchema's order. */
export function productJson(origin: string, product: SeedProduct, book: StockBook, typographic = false) {
  const stock = stockOf(book, product);
  const range = priceRange(product);
  const limits = quantityLimits(product, stock);
  const onSale = !product.unpriced && product.price < product.regularPrice;
  const button = addToCartButton(origin, product, stock);
  return {
    id: product.id,
    name: typographic ? texturize(product.name) : product.name,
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
      // get_sale_price() is empty when not on sale, and an empty price counts as the product's price.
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
    attributes: product.attributes.map(attributeJson),
    variations: product.variations.map((v) => ({
      id: v.id,
      attributes: product.attributes.map((a) => ({
        name: a.name,
        value: v.attributes[attributeKey(a)] ?? null,
      })),
    })),
    grouped_products: [],
    has_options: product.type === "variable",
    is_purchasable: isPurchasable(product),
    is_in_stock: isInStock(stock),
    is_on_backorder: false,
    low_stock_remaining: lowStockRemaining(stock),
    stock_availability: availability(stock),
    sold_individually: product.soldIndividually,
    add_to_cart: {
      text: button.text,
      description: button.description,
      url: button.url ?? permalink(origin, product),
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
