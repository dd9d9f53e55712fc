import type { Order, OrderLine, OrderStatus } from "../state/types";
import { resolveLine } from "../cart/lines";
import { isInStock, setStock, stockOf, type StockBook } from "../stock";

// The statuses whose hooks reduce (wc_maybe_reduce_stock_levels) or restore (wc_maybe_increase_stock_levels).
const reduceOn: OrderStatus[] = ["processing", "completed", "on-hold"];
const restoreOn: OrderStatus[] = ["cancelled", "pending"];

/** WC_Product::get_formatted_name(): "Name (SKU)", or the id when there is no SKU. */
function formattedName(line: OrderLine, sku: string): string {
  return `${line.name} (${sku || `#${line.variationId || line.productId}`})`;
}

/** One line's stock change by `delta`, when its product's stock is managed: the note's "Name (SKU) 2→0". */
function changeStock(book: StockBook, line: OrderLine, delta: number): string | undefined {
  const resolved = resolveLine(line);
  if (!resolved) return undefined;
  const { product, variation } = resolved;
  // Variations here share their parent's stock (get_stock_managed_by_id).
  const from = stockOf(book, product).quantity;
  if (from === null) return undefined;
  const to = setStock(book, product, { quantity: from + delta }).quantity;
  return `${formattedName(line, variation?.sku ?? product.sku)} ${from}→${to}`;
}

/** wc_reduce_stock_levels(): each line takes its quantity off once. */
function reduce(book: StockBook, order: Order): string[] {
  const changes: string[] = [];
  for (const line of order.lines) {
    if (line.reducedStock) continue;
    const change = changeStock(book, line, -line.quantity);
    if (!change) continue;
    line.reducedStock = line.quantity;
    changes.push(change);
  }
  return changes;
}

/** wc_increase_stock_levels(): what each line took off goes back. */
function restore(book: StockBook, order: Order): string[] {
  const changes: string[] = [];
  for (const line of order.lines) {
    if (!line.reducedStock) continue;
    const change = changeStock(book, line, line.reducedStock);
    delete line.reducedStock;
    if (change) changes.push(change);
  }
  return changes;
}

/**
 * The stock side of a status change: a paid or held order takes its quantities off the managed stock once
 * (payment_complete() moves to processing, so a payment counts too); cancelled or back to pending, they
 * return. Answers the order note WooCommerce writes, if any.
 */
export function stockOnStatus(book: StockBook, order: Order, status: OrderStatus): string | undefined {
  if (reduceOn.includes(status) && !order.stockReduced) {
    const changes = reduce(book, order);
    order.stockReduced = true;
    return changes.length ? `Stock levels reduced: ${changes.join(", ")}` : undefined;
  }
  if (restoreOn.includes(status) && order.stockReduced) {
    const changes = restore(book, order);
    order.stockReduced = false;
    return changes.length ? `Stock levels increased: ${changes.join(", ")}` : undefined;
  }
  return undefined;
}

/**
 * WC_Shortcode_Checkout::order_pay()'s stock check before the pay-for-order form of a failed order whose
 * stock was not taken (a pending one holds its stock): every product still in stock, and enough of a managed
 * one for all the order's lines. Answers the error the page prints instead of the form, if any.
 */
export function payForOrderStockError(book: StockBook, order: Order): string | undefined {
  if (order.status !== "failed" || order.stockReduced) return undefined;
  const required = new Map<number, number>();
  for (const line of order.lines)
    required.set(line.productId, (required.get(line.productId) ?? 0) + line.quantity);
  for (const line of order.lines) {
    const product = resolveLine(line)?.product;
    if (!product) continue;
    const level = stockOf(book, product);
    if (!isInStock(level)) {
      return `Sorry, "${line.name}" is no longer in stock so this order cannot be paid for. We apologize for any inconvenience caused.`;
    }
    if (level.quantity !== null && level.quantity < required.get(product.id)!) {
      return `Sorry, we do not have enough "${line.name}" in stock to fulfill your order (${level.quantity} available). We apologize for any inconvenience caused.`;
    }
  }
  return undefined;
}
