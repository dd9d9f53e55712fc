import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { integer, text } from "../http/params";
import { addToCart } from "../cart/lines";
import { StoreError } from "../cart/errors";
import { productById, variationById } from "../seed/catalog";
import { parseDimension } from "../pricing";

/** Store API messages carry &quot; entities; notices print quotes as WooCommerce's templates do. */
function noticeText(message: string): string {
  return message.replace(/&quot;(.*?)&quot;/g, "&ldquo;$1&rdquo;");
}

/**
 * WC_Form_Handler::add_to_cart_action for a posted product form. Returns true when something was
 * added; notices go to the visit either way.
 */
export function formAddToCart(store: Devstore, visit: Visit, params: Record<string, unknown>): boolean {
  const id = integer(params["add-to-cart"]);
  const product = id === undefined ? undefined : productById(id);
  if (!product) return false;
  const cartUrl = `${store.origin}/cart/`;
  const rawQuantity = text(params.quantity);
  const quantity = rawQuantity === undefined || rawQuantity === "" ? 1 : Math.floor(Number(rawQuantity));
  // An empty or non-positive quantity adds nothing, without a notice, as WooCommerce does.
  if (!Number.isFinite(quantity) || quantity <= 0) return false;

  let variationId = 0;
  let variation: Record<string, string> = {};
  if (product.type === "variable") {
    const chosen: Record<string, string> = {};
    for (const attribute of product.attributes) {
      const value = text(params[`attribute_${attribute.taxonomy}`]);
      if (value) chosen[attribute.taxonomy] = value;
    }
    const byId = integer(params.variation_id);
    const match =
      (byId ? variationById(byId)?.variation : undefined) ??
      product.variations.find((v) => Object.entries(v.attributes).every(([k, val]) => chosen[k] === val));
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

  const draft = structuredClone(visit.cart);
  try {
    addToCart(draft, { productId: product.id, variationId, variation, quantity, dimensions });
  } catch (error) {
    if (!(error instanceof StoreError)) throw error;
    const link =
      error.code === "woocommerce_rest_cart_product_sold_individually"
        ? `<a href="${cartUrl}" class="button wc-forward">View cart</a> `
        : "";
    visit.addNotice({ type: "error", html: `${link}${noticeText(error.message)}` });
    return false;
  }
  const cart = visit.writableCart();
  cart.lines = draft.lines;
  store.state.changed();
  const count = product.soldIndividually ? 1 : quantity;
  const title = `${count > 1 ? `${count} &times; ` : ""}&ldquo;${product.name}&rdquo;`;
  const verb = count > 1 ? "have" : "has";
  const button = store.switches.values.cart_redirect_after_add
    ? `<a href="${store.origin}/shop/" tabindex="1" class="button wc-forward">Continue shopping</a>`
    : `<a href="${cartUrl}" tabindex="1" class="button wc-forward">View cart</a>`;
  visit.addNotice({ type: "success", html: `${title} ${verb} been added to your cart. ${button}` });
  return true;
}
