// The script that fills a product page's own cart form with what the customer entered in the app.
import type { ProductSelection } from "../catalog";

/** A dimension as the form expects it: the shortest round-trip form, always with a decimal part. */
export function dimensionText(value: number | undefined): string | null {
  if (value === undefined || !Number.isFinite(value)) return null;
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The fill script for `selection`. The add-to-cart control is looked up inside a form whether it is a
 * button or a hidden input: WooCommerce's variable-product forms carry "add-to-cart" as a hidden input
 * beside a nameless button, so a button-only selector would miss the very products this is for.
 */
export function fillScript(selection: ProductSelection): string {
  const values = JSON.stringify({
    kv_length: dimensionText(selection.length),
    kv_width: dimensionText(selection.width),
    quantity: String(Math.trunc(selection.quantity)),
  });
  return (
    '(() => {\n const button = document.querySelector(\'form [name="add-to-cart"][value="' +
    String(Math.trunc(selection.productId)) +
    "\"]');\n if (!button) return;\n const form = button.closest('form');\n const values = " +
    values +
    ";\n for (const [name, value] of Object.entries(values)) {\n   const field = form.querySelector('[name=\"' + name + '\"]');\n   if (field && value !== null) { field.value = value; field.dispatchEvent(new Event('input', {bubbles:true})); }\n }\n form.scrollIntoView({block:'center'});\n})();\n"
  );
}
