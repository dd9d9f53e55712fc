/** Money as WooCommerce writes it for the Indian rupee store: paise in the Store API, wc_price() markup on pages. */

export const currency = {
  currency_code: "INR",
  currency_symbol: "₹",
  currency_minor_unit: 2,
  currency_decimal_separator: ".",
  currency_thousand_separator: ",",
  currency_prefix: "₹",
  currency_suffix: "",
} as const;

/** "₹38,500.00" in plain text. */
export function formatRupees(paise: number): string {
  const negative = paise < 0;
  const abs = Math.abs(paise);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${negative ? "-" : ""}${whole}.${String(abs % 100).padStart(2, "0")}`;
}

/** wc_price(): the amount markup with the symbol as the HTML entity WooCommerce uses for INR. */
export function wcPrice(paise: number): string {
  return `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>${formatRupees(paise)}</bdi></span>`;
}

/** get_price_html() of a product, with the per-square-foot suffix the business's theme adds. */
export function priceHtml(options: {
  price: number;
  regularPrice: number;
  perSquareFoot: boolean;
  range?: { min: number; max: number };
}): string {
  let html: string;
  if (options.range && options.range.min !== options.range.max) {
    html = `${wcPrice(options.range.min)} &ndash; ${wcPrice(options.range.max)}`;
  } else if (options.price < options.regularPrice) {
    // wc_format_sale_price(): the screen-reader texts are wc_price() with its tags stripped, entity kept.
    html =
      `<del aria-hidden="true">${wcPrice(options.regularPrice)}</del> ` +
      `<span class="screen-reader-text">Original price was: &#8377;${formatRupees(options.regularPrice)}.</span>` +
      `<ins aria-hidden="true">${wcPrice(options.price)}</ins>` +
      `<span class="screen-reader-text">Current price is: &#8377;${formatRupees(options.price)}.</span>`;
  } else {
    html = wcPrice(options.price);
  }
  return options.perSquareFoot ? `${html} <small class="woocommerce-price-suffix">/ sq ft</small>` : html;
}

/** Store API money: a string of integer minor units. */
export function money(paise: number): string {
  return String(Math.round(paise));
}
