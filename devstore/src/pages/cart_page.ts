import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { cartTotals, resolveLine } from "../cart/lines";
import { variationEntries } from "../cart/variations";
import { wcPrice } from "../money";
import { formatArea } from "../pricing";
import { permalink, productImages } from "../storeapi/product_json";
import { escKeepEntities } from "./html";

/** cart/cart.php and cart/cart-totals.php of the classic cart page. */
export function cartContent(store: Devstore, visit: Visit, notices: string): string {
  const o = store.origin;
  const cart = visit.cart;
  if (cart.lines.length === 0) {
    return `${notices}<div class="wc-empty-cart-message"><div class="cart-empty woocommerce-info" role="status">Your cart is currently empty.</div></div>
<p class="return-to-shop"><a class="button wc-backward" href="${o}/shop/">Return to shop</a></p>`;
  }
  const totals = cartTotals(cart, store.state.data.coupons);
  const removeNonce = store.keys.createNonce("woocommerce-cart", visit.wcNonceUid, visit.token);
  const rows = totals.lines.map(({ line, unit, subtotal }) => {
    const { product, variation } = resolveLine(line)!;
    const link = permalink(o, product);
    const image = productImages(o, product)[0];
    const data: [string, string][] = variation
      ? variationEntries(product, line.variation).map((e) => [e.attribute, e.value])
      : [];
    if (line.dimensions) {
      data.push(
        ["Length (ft)", String(line.dimensions.length)],
        ["Width (ft)", String(line.dimensions.width)],
      );
      data.push(["Area (sq ft)", formatArea(line.dimensions.length, line.dimensions.width)]);
    }
    const meta = data.length
      ? `<dl class="variation">${data.map(([k, v]) => `<dt class="variation-${k.replace(/\W+/g, "")}">${k}:</dt><dd class="variation-${k.replace(/\W+/g, "")}"><p>${v}</p></dd>`).join("")}</dl>`
      : "";
    return `<tr class="woocommerce-cart-form__cart-item cart_item">
<td class="product-remove"><a href="${o}/cart/?remove_item=${line.key}&amp;_wpnonce=${removeNonce}" class="remove" aria-label="Remove ${escKeepEntities(product.name)} from cart" data-product_id="${product.id}">&times;</a></td>
<td class="product-thumbnail">${image ? `<a href="${link}"><img width="300" height="300" src="${image.thumbnail}" alt="" /></a>` : ""}</td>
<td class="product-name" data-title="Product"><a href="${link}">${escKeepEntities(product.name)}</a>${meta}</td>
<td class="product-price" data-title="Price">${wcPrice(unit)}</td>
<td class="product-quantity" data-title="Quantity"><div class="quantity"><input type="number" class="input-text qty text" name="cart[${line.key}][qty]" value="${line.quantity}" aria-label="Product quantity" min="0" step="1" inputmode="numeric" /></div></td>
<td class="product-subtotal" data-title="Subtotal">${wcPrice(subtotal)}</td>
</tr>`;
  });
  const cartNonce = store.keys.createNonce("woocommerce-cart", visit.wcNonceUid, visit.token);
  const couponRows = cart.coupons
    .map(
      (code) =>
        `<tr class="cart-discount coupon-${code}"><th>Coupon: ${code}</th><td data-title="Coupon: ${code}">-${wcPrice(totals.couponDiscounts[code] ?? 0)} <a href="${o}/cart/?remove_coupon=${code}" class="woocommerce-remove-coupon" data-coupon="${code}">[Remove]</a></td></tr>`,
    )
    .join("");
  return `${notices}
<form class="woocommerce-cart-form" action="${o}/cart/" method="post">
<table class="shop_table shop_table_responsive cart woocommerce-cart-form__contents" cellspacing="0">
<thead><tr><th class="product-remove"><span class="screen-reader-text">Remove item</span></th><th class="product-thumbnail"><span class="screen-reader-text">Thumbnail image</span></th><th class="product-name">Product</th><th class="product-price">Price</th><th class="product-quantity">Quantity</th><th class="product-subtotal">Subtotal</th></tr></thead>
<tbody>
${rows.join("\n")}
<tr><td colspan="6" class="actions">
<div class="coupon"><label for="coupon_code" class="screen-reader-text">Coupon:</label> <input type="text" name="coupon_code" class="input-text" id="coupon_code" value="" placeholder="Coupon code" /> <button type="submit" class="button" name="apply_coupon" value="Apply coupon">Apply coupon</button></div>
<button type="submit" class="button" name="update_cart" value="Update cart">Update cart</button>
<input type="hidden" id="woocommerce-cart-nonce" name="woocommerce-cart-nonce" value="${cartNonce}" /><input type="hidden" name="_wp_http_referer" value="/cart/" />
</td></tr>
</tbody>
</table>
</form>
<div class="cart-collaterals"><div class="cart_totals">
<h2>Cart totals</h2>
<table cellspacing="0" class="shop_table shop_table_responsive">
<tr class="cart-subtotal"><th>Subtotal</th><td data-title="Subtotal">${wcPrice(totals.items)}</td></tr>
${couponRows}
<tr class="order-total"><th>Total</th><td data-title="Total"><strong>${wcPrice(totals.total)}</strong></td></tr>
</table>
<div class="wc-proceed-to-checkout"><a href="${o}/checkout/" class="checkout-button button alt wc-forward">Proceed to checkout</a></div>
</div></div>`;
}
