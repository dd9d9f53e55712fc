import { products, type SeedProduct, type SeedStock } from "./seed/catalog";

/** A product's stock as WooCommerce keeps it: a managed quantity (null when not managed) and its status. */
export interface StockLevel {
  quantity: number | null;
  status: "instock" | "outofstock";
}

/** Stock by product id, kept in the store's state; a product not listed is in stock and not managed. */
export type StockBook = Record<string, StockLevel>;

const unmanaged: StockLevel = { quantity: null, status: "instock" };

/** Option woocommerce_notify_low_stock_amount's default: at or below it the stock counts as low. */
export const lowStockAmount = 2;

// With stock managed and no backorders, WooCommerce derives the status (woocommerce_notify_no_stock_amount 0).
function managed(quantity: number): StockLevel {
  return { quantity, status: quantity > 0 ? "instock" : "outofstock" };
}

function levelOf(seed: SeedStock): StockLevel {
  return "quantity" in seed ? managed(seed.quantity) : { quantity: null, status: seed.status };
}

export function seedStock(): StockBook {
  const book: StockBook = {};
  for (const product of products) if (product.stock) book[product.id] = levelOf(product.stock);
  return book;
}

export function stockOf(book: StockBook, product: SeedProduct): StockLevel {
  return book[product.id] ?? unmanaged;
}

/** The admin's stock fields: a quantity manages the stock and decides the status; null stops managing it. */
export function setStock(
  book: StockBook,
  product: SeedProduct,
  change: { quantity?: number | null; status?: StockLevel["status"] },
): StockLevel {
  const current = stockOf(book, product);
  const quantity = change.quantity === undefined ? current.quantity : change.quantity;
  const level =
    quantity === null ? { quantity: null, status: change.status ?? current.status } : managed(quantity);
  book[product.id] = level;
  return level;
}

/** WC_Product::is_purchasable(): a product without a price cannot be bought. */
export function isPurchasable(product: SeedProduct): boolean {
  return !product.unpriced;
}

export function isInStock(level: StockLevel): boolean {
  return level.status === "instock";
}

/** get_availability(): the stock line of the product page and the Store API's stock_availability. */
export function availability(level: StockLevel): { text: string; class: string } {
  if (!isInStock(level)) return { text: "Out of stock", class: "out-of-stock" };
  // Option woocommerce_stock_format's default: always show the quantity remaining.
  if (level.quantity !== null) return { text: `${level.quantity} in stock`, class: "in-stock" };
  return { text: "", class: "in-stock" };
}

/** The Store API's low_stock_remaining: the managed quantity once it is at or below the threshold. */
export function lowStockRemaining(level: StockLevel): number | null {
  if (level.quantity === null || level.quantity > lowStockAmount) return null;
  return Math.max(level.quantity, 0);
}
