import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { integer, text } from "../http/params";
import { existingLine, putLine, quantityInCart, type AddRequest } from "../cart/lines";
import { quote } from "../cart/errors";
import { quantityLimits } from "../cart/quantity_limits";
import { attributeKey, productById, variationById, type SeedProduct } from "../seed/catalog";
import { parseDimension } from "../pricing";
import { isInStock, isPurchasable, stockOf } from "../stock";
import { esc } from "./html";

/** The business plugin's messages carry &quot; entities; its notices print curly quotes instead. */
function noticeText(message: string): string {
  return message.replace(/&quot;(.*?)&quot;/g, "&ldquo;$1&rdquo;");
}

/** The variation a posted form asks for: its variation_id, else the posted attribute_* fields. */
function chosenVariation(product: SeedProduct, params: Record<string, unknown>) {
  const byId = integer(params.variation_id);
  const found = byId ? variationById(byId) : undefined;
  if (found && found.product.id === product.id) return found.variation;
  const chosen: Record<string, string> = {};
  for (const attribute of product.attributes) {
    const key = attributeKey(attribute);
    const value = text(params[`attribute_${key}`]);
    if (value) chosen[key] = value;
  }
  return product.variations.find((v) => Object.entries(v.attributes).every(([k, val]) => chosen[k] === val));
}

/** The business plugin's "sold in pairs" check of the quantity the line would hold. */
function pairRule(product: SeedProduct, total: number): string | undefined {
  const { minimum, multiple_of } = quantityLimits(product, { quantity: null, status: "instock" });
  const name = quote(product.name);
  if (total < minimum) return `The minimum quantity of ${name} allowed in the cart is ${minimum}`;
  if (total % multiple_of) return `The quantity of ${name} must be a multiple of ${multiple_of}`;
  return undefined;
}

/**
 * WC_Cart::add_to_cart's refusals, in its order, as the notice it adds; undefined when the line may take
 * `quantity` more.
 */
function cartRefusal(
  store: Devstore,
  visit: Visit,
  product: SeedProduct,
  request: AddRequest,
  quantity: number,
): string | undefined {
  const viewCart = `<a href="${store.origin}/cart/" class="button wc-forward">View cart</a>`;
  const name = product.name;
  if (product.soldIndividually && existingLine(visit.cart, request))
    return `You cannot add another "${name}" to your cart. ${viewCart}`;
  if (!isPurchasable(product)) return "Sorry, this product cannot be purchased.";
  const stock = stockOf(store.state.data.stock, product);
  if (!isInStock(stock))
    return `You cannot add ${quote(name)} to the cart because the product is out of stock.`;
  if (stock.quantity === null) return undefined;
  if (quantity > stock.quantity)
    return `You cannot add that amount of ${quote(name)} to the cart because there is not enough stock (${stock.quantity} remaining).`;
  const inCart = quantityInCart(visit.cart, product.id);
  if (inCart > 0 && inCart + quantity > stock.quantity)
    return `You cannot add that amount to the cart &mdash; we have ${stock.quantity} in stock and you already have ${inCart} in your cart. ${viewCart}`;
  return undefined;
}

/**
 * WC_Form_Handler::add_to_cart_action for a posted product form. Returns true when something was
 * added; notices go to the visit either way.
 */
export function formAddToCart(
  store: Devstore,
  visit: Visit,
  params: Record<string, unknown>,
  referer?: string,
): boolean {
  const id = integer(params["add-to-cart"]);
  const product = id === undefined ? undefined : productById(id);
  if (!product) return false;
  const cartUrl = `${store.origin}/cart/`;
  const rawQuantity = text(params.quantity);
  // PHP's empty(): no quantity, "" and "0" all add one.
  const asked =
    rawQuantity === undefined || rawQuantity === "" || rawQuantity === "0"
      ? 1
      : Math.trunc(Number(rawQuantity));
  // A negative or unreadable quantity adds nothing, without a notice, as WooCommerce does.
  if (!Number.isFinite(asked) || asked <= 0) return false;

  let variationId = 0;
  let variation: Record<string, string> = {};
  if (product.type === "variable") {
    const match = chosenVariation(product, params);
    if (!match) {
      visit.addNotice({ type: "error", html: "Please choose product options&hellip;" });
      return false;
    }
    variationId = match.id;
    variation = match.attributes;
  }

  let dimensions: { length: number; width: number } | undefined;
  if (product.perSquareFoot) {
    const length = parseDimension(params.kv_length);
    const width = parseDimension(params.kv_width);
    if (length === undefined || width === undefined) {
      visit.addNotice({
        type: "error",
        html: `Please enter the length and width in feet, each between 0.1 and 100, for &ldquo;${product.name}&rdquo;.`,
      });
      return false;
    }
    dimensions = { length, width };
  }

  const request: AddRequest = { productId: product.id, variationId, variation, dimensions };
  const quantity = product.soldIndividually ? 1 : asked;
  const existing = existingLine(visit.cart, request);
  const pairs = product.soldIndividually
    ? undefined
    : pairRule(product, (existing?.quantity ?? 0) + quantity);
  const refusal = pairs ? noticeText(pairs) : cartRefusal(store, visit, product, request, quantity);
  if (refusal) {
    visit.addNotice({ type: "error", html: refusal });
    return false;
  }
  putLine(visit.writableCart(), request, (existing?.quantity ?? 0) + quantity);
  store.state.changed();

  const title = `${quantity > 1 ? `${quantity} &times; ` : ""}&ldquo;${product.name}&rdquo;`;
  const verb = quantity > 1 ? "have" : "has";
  // With the redirect on, the notice offers the way back to where the customer came from.
  const back = referer?.startsWith(`${store.origin}/`) ? referer : `${store.origin}/shop/`;
  const button = store.switches.values.cart_redirect_after_add
    ? `<a href="${esc(back)}" tabindex="1" class="button wc-forward">Continue shopping</a>`
    : `<a href="${cartUrl}" tabindex="1" class="button wc-forward">View cart</a>`;
  visit.addNotice({ type: "success", html: `${title} ${verb} been added to your cart. ${button}` });
  return true;
}
