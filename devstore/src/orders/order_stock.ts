import type { Order, OrderLine, OrderStatus } from "../state/types";
import { resolveLine } from "../cart/lines";
import { setStock, stockOf, type StockBook } from "../stock";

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
