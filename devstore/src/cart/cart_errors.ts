import type { Cart } from "../state/types";
import { isInStock, isPurchasable, stockOf, type StockBook } from "../stock";
import { quantityInCart, resolveLine } from "./lines";
import { StoreError, type ErrorEntry } from "./errors";

type Problem = "out_of_stock" | "not_purchasable" | "too_many_in_cart" | "partial_out_of_stock";

// CartController::get_error_message_for_stock_exception_type, in the order stock_exceptions_to_wp_errors adds them.
const problems: [Problem, string, string, string][] = [
  [
    "out_of_stock",
    "woocommerce_rest_product_out_of_stock",
    "%s is out of stock and cannot be purchased. Please remove it from your cart.",
    "%s are out of stock and cannot be purchased. Please remove them from your cart.",
  ],
  [
    "not_purchasable",
    "woocommerce_rest_product_not_purchasable",
    "%s cannot be purchased. Please remove it from your cart.",
    "%s cannot be purchased. Please remove them from your cart.",
  ],
  [
    "too_many_in_cart",
    "woocommerce_rest_product_too_many_in_cart",
    "There are too many %s in the cart. Only 1 can be purchased. Please reduce the quantity in your cart.",
    "There are too many %s in the cart. Only 1 of each can be purchased. Please reduce the quantities in your cart.",
  ],
  [
    "partial_out_of_stock",
    "woocommerce_rest_product_partially_out_of_stock",
    "There is not enough %s in stock. Please reduce the quantity in your cart.",
    "There are not enough %s in stock. Please reduce the quantities in your cart.",
  ],
];

/** ArrayUtils::natural_language_join with quotes: "A", "B" and "C". */
function joinNames(names: string[]): string {
  const quoted = names.map((n) => `"${n}"`);
  const last = quoted.pop()!;
  return quoted.length ? `${quoted.join(", ")} and ${last}` : last;
}

/** CartController::validate_cart_item: the first problem of a line, if any. */
function problemOf(cart: Cart, line: Cart["lines"][number], book: StockBook): Problem | undefined {
  const resolved = resolveLine(line);
  if (!resolved) return undefined;
  const { product } = resolved;
  const stock = stockOf(book, product);
  if (!isPurchasable(product)) return "not_purchasable";
  if (!isInStock(stock)) return "out_of_stock";
  if (line.quantity > 1 && product.soldIndividually) return "too_many_in_cart";
  if (stock.quantity !== null && (stock.quantity <= 0 || stock.quantity < quantityInCart(cart, product.id)))
    return "partial_out_of_stock";
  return undefined;
}

/**
 * The cart's `errors` (CartController::validate_cart_items): one error per kind of problem, naming every
 * line that has it, a product once per line as WooCommerce lists them.
 */
export function cartErrors(cart: Cart, book: StockBook): ErrorEntry[] {
  const byProblem = new Map<Problem, string[]>();
  for (const line of cart.lines) {
    const problem = problemOf(cart, line, book);
    if (!problem) continue;
    byProblem.set(problem, [...(byProblem.get(problem) ?? []), resolveLine(line)!.product.name]);
  }
  return problems
    .filter(([problem]) => byProblem.has(problem))
    .map(([problem, code, singular, plural]) => {
      const names = byProblem.get(problem)!;
      return { code, message: (names.length > 1 ? plural : singular).replace("%s", joinNames(names)) };
    });
}

/**
 * CartController::validate_cart() as the checkout runs it before making the order: a cart with any of these
 * problems is refused with 409 (InvalidCartException), the first problem as the error, the others after it.
 */
export function validateCartItems(cart: Cart, book: StockBook): void {
  const [first, ...rest] = cartErrors(cart, book);
  if (first) throw new StoreError(first.code, first.message, 409, {}, rest);
}

/**
 * WC_Cart::check_cart_item_stock, run when the classic cart page is shown: the first line the stock
 * cannot serve, as its error notice.
 */
export function cartPageStockNotice(cart: Cart, book: StockBook): string | undefined {
  for (const line of cart.lines) {
    const resolved = resolveLine(line);
    if (!resolved) continue;
    const { product } = resolved;
    const stock = stockOf(book, product);
    if (!isInStock(stock))
      return `Sorry, "${product.name}" is not in stock. Please edit your cart and try again. We apologize for any inconvenience caused.`;
    if (stock.quantity !== null && stock.quantity < quantityInCart(cart, product.id))
      return `Sorry, we do not have enough "${product.name}" in stock to fulfill your order (${stock.quantity} available). We apologize for any inconvenience caused.`;
  }
  return undefined;
}
