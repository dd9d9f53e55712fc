import type { SeedProduct } from "../seed/catalog";
import { attributeKey, categoryById } from "../seed/catalog";
import { categoryLink, permalink, productImages, productPriceHtml } from "../storeapi/product_json";
import { quantityLimits } from "../cart/quantity_limits";
import { availability, isInStock, isPurchasable, type StockLevel } from "../stock";
import { dimensionLimits } from "../pricing";
import { money, wcPrice } from "../money";
import { esc, escKeepEntities } from "./html";

/** global/quantity-input.php: a number field, or a hidden one when minimum equals maximum. */
export function quantityInput(
  product: SeedProduct,
  stock: StockLevel,
  inputId: string,
  value?: number,
): string {
  const limits = quantityLimits(product, stock);
  const start = value ?? limits.minimum;
  if (limits.minimum === limits.maximum) {
    return `<div class="quantity">\n\t\t<input type="hidden" id="${inputId}" class="qty" name="quantity" value="${limits.minimum}" />\n\t</div>`;
  }
  const max = limits.maximum >= 9999 ? "" : String(limits.maximum);
  return `<div class="quantity">
\t\t<label class="screen-reader-text" for="${inputId}">${escKeepEntities(product.name)} quantity</label>
\t<input
\t\ttype="number"
\t\tid="${inputId}"
\t\tclass="input-text qty text"
\t\tname="quantity"
\t\tvalue="${start}"
\t\taria-label="Product quantity"
\t\tsize="4"
\t\tmin="${limits.minimum}"
\t\tmax="${max}"
\t\tstep="${limits.multiple_of}"
\t\tplaceholder=""
\t\tinputmode="numeric"
\t\tautocomplete="off"
\t/>
\t</div>`;
}

/** The business plugin's dimension fields (hooked before the add-to-cart button). */
function dimensionFields(): string {
  const field = (name: string, label: string) =>
    `<p class="form-row form-row-wide kv-dimension"><label for="${name}">${label}&nbsp;<abbr class="required" title="required">*</abbr></label><input type="number" class="input-text" id="${name}" name="${name}" min="${dimensionLimits.min}" max="${dimensionLimits.max}" step="0.01" inputmode="decimal" required aria-required="true" /></p>`;
  return `<div class="kv-dimensions">
${field("kv_length", "Length (ft)")}
${field("kv_width", "Width (ft)")}
<input type="hidden" name="kv_unit" value="sq_ft" />
</div>`;
}

/** single-product/stock.php, printed when the product has a stock text. */
function stockHtml(stock: StockLevel): string {
  const { text, class: cls } = availability(stock);
  return text ? `<p class="stock ${cls}">${text}</p>\n` : "";
}

/** add-to-cart/simple.php: nothing for a product that cannot be bought; no form once it is out of stock. */
function simpleForm(origin: string, product: SeedProduct, stock: StockLevel): string {
  if (!isPurchasable(product)) return "";
  if (!isInStock(stock)) return stockHtml(stock);
  return `${stockHtml(stock)}<form class="cart" action="${permalink(origin, product)}" method="post" enctype='multipart/form-data'>
${product.perSquareFoot ? dimensionFields() : ""}
${quantityInput(product, stock, `quantity_${product.id}`)}
<button type="submit" name="add-to-cart" value="${product.id}" class="single_add_to_cart_button button alt">Add to cart</button>
</form>`;
}

function variableForm(origin: string, product: SeedProduct, stock: StockLevel): string {
  const variations = product.variations.map((v) => ({
    attributes: Object.fromEntries(Object.entries(v.attributes).map(([k, val]) => [`attribute_${k}`, val])),
    availability_html: "",
    display_price: Number(money(v.price)) / 100,
    display_regular_price: Number(money(v.price)) / 100,
    is_in_stock: true,
    is_purchasable: true,
    is_sold_individually: "no",
    max_qty: "",
    min_qty: 1,
    price_html: `<span class="price">${wcPrice(v.price)}</span>`,
    sku: v.sku,
    variation_id: v.id,
    variation_is_active: true,
    variation_is_visible: true,
  }));
  // wc_dropdown_variation_attribute_options(): term slugs for global attributes, the options themselves otherwise.
  const rows = product.attributes
    .map((a) => {
      const key = attributeKey(a);
      return `<tr>
<th class="label"><label for="${key}">${esc(a.name)}</label></th>
<td class="value">
<select id="${key}" class="" name="attribute_${key}" data-attribute_name="attribute_${key}" data-show_option_none="yes"><option value="">Choose an option</option>${a.terms
        .map((t) => `<option value="${esc(t.slug)}" >${esc(t.name)}</option>`)
        .join("")}</select><a class="reset_variations" href="#" aria-label="Clear options">Clear</a>
</td>
</tr>`;
    })
    .join("\n");
  return `<form class="variations_form cart" action="${permalink(origin, product)}" method="post" enctype='multipart/form-data' data-product_id="${product.id}" data-product_variations="${esc(JSON.stringify(variations))}">
<table class="variations" cellspacing="0" role="presentation">
<tbody>
${rows}
</tbody>
</table>
<div class="reset_variations_alert screen-reader-text" role="alert" aria-live="polite" aria-relevant="all"></div>
<div class="single_variation_wrap">
<div class="woocommerce-variation single_variation" role="alert" aria-relevant="additions"></div>
<div class="woocommerce-variation-add-to-cart variations_button">
${product.perSquareFoot ? dimensionFields() : ""}
${quantityInput(product, stock, `quantity_${product.id}`)}
<button type="submit" class="single_add_to_cart_button button alt">Add to cart</button>
<input type="hidden" name="add-to-cart" value="${product.id}" />
<input type="hidden" name="product_id" value="${product.id}" />
<input type="hidden" name="variation_id" class="variation_id" value="0" />
</div>
</div>
</form>`;
}

/** content-single-product.php in the classic theme. */
export function productContent(
  origin: string,
  product: SeedProduct,
  stock: StockLevel,
  notices: string,
  title = product.name,
): string {
  const image = productImages(origin, product)[0];
  const gallery = image
    ? `<div class="woocommerce-product-gallery woocommerce-product-gallery--with-images woocommerce-product-gallery--columns-4 images" data-columns="4"><div class="woocommerce-product-gallery__wrapper"><div data-thumb="${image.thumbnail}" class="woocommerce-product-gallery__image"><a href="${image.src}"><img width="800" height="800" src="${image.src}" class="wp-post-image" alt="${esc(image.alt)}" srcset="${image.srcset}" sizes="${image.sizes}" /></a></div></div></div>`
    : `<div class="woocommerce-product-gallery woocommerce-product-gallery--without-images images"><div class="woocommerce-product-gallery__wrapper"><div class="woocommerce-product-gallery__image--placeholder"><img src="${origin}/wp-content/uploads/woocommerce-placeholder-300x300.png" alt="Awaiting product image" class="wp-post-image" /></div></div></div>`;
  const cats = product.categories
    .map((id) => categoryById(id))
    .filter((c) => c !== undefined)
    .map((c) => `<a href="${categoryLink(origin, c)}" rel="tag">${c.name}</a>`)
    .join(", ");
  const classes = [
    "product",
    `type-product`,
    `post-${product.id}`,
    "status-publish",
    isInStock(stock) ? "instock" : "outofstock",
    ...product.categories.map((id) => `product_cat-${categoryById(id)?.slug ?? id}`),
    image ? "has-post-thumbnail" : "",
    "shipping-taxable",
    isPurchasable(product) ? "purchasable" : "",
    `product-type-${product.type}`,
  ].filter(Boolean);
  return `${notices}
<div id="product-${product.id}" class="${classes.join(" ")}">
${gallery}
<div class="summary entry-summary">
<h1 class="product_title entry-title">${escKeepEntities(title)}</h1>
<p class="price">${productPriceHtml(product)}</p>
<div class="woocommerce-product-details__short-description">
${product.shortDescription}
</div>
${product.type === "variable" ? variableForm(origin, product, stock) : simpleForm(origin, product, stock)}
<div class="product_meta">
<span class="sku_wrapper">SKU: <span class="sku">${esc(product.sku)}</span></span>
<span class="posted_in">Categories: ${cats}</span>
</div>
</div>
<div class="woocommerce-tabs wc-tabs-wrapper">
<div class="woocommerce-Tabs-panel woocommerce-Tabs-panel--description panel entry-content wc-tab" id="tab-description" role="tabpanel">
<h2>Description</h2>
${product.description}
</div>
</div>
</div>`;
}
