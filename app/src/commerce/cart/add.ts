// Adding a simple product to the cart as a browser would: the product page's own form is filled in and
// posted, and only the cart read afterwards decides whether it worked.
import type { Product } from "../../catalog";
import { readableCart, settledCart, storeCart, type StoreCart } from "./cart";
import type { Cart } from "./cart_model";
import { isBusy, isOnStore, parsePage, plainText, request, type StoreAnswer } from "../../store_connection";

export const MinQuantity = 1;
export const MaxQuantity = 9999;

const ErrorNotice = ".woocommerce-error, .wc-block-components-notice-banner.is-error";

/** The store refused the add with a notice of its own (stock, price, a log-in); the message is its words. */
export class StoreNoticeError extends Error {
  override name = "StoreNoticeError";
}

/** What the add needs to know of the product. */
export type AddedProduct = Pick<Product, "id" | "permalink"> & Partial<Pick<Product, "soldIndividually">>;

/** The total quantity of product `id` in a cart; other products and variations do not count. */
export function productQuantity(cart: StoreCart, id: number): number {
  const items = cart["items"] ?? [];
  if (!Array.isArray(items)) throw new TypeError("Cart items is not a list");
  let total = 0;
  for (const item of items as unknown[]) {
    if (typeof item !== "object" || item === null) throw new TypeError("Cart item is not an object");
    const { id: itemId, quantity } = item as Record<string, unknown>;
    if (itemId !== id) continue;
    if (typeof quantity !== "number" || !Number.isInteger(quantity))
      throw new TypeError("Cart item quantity");
    total += quantity;
  }
  return total;
}

/** The shortest decimal text that reads back as `value`, never in exponent form, with ".0" for wholes. */
export function decimalText(value: number): string {
  let text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign = "", lead = "", rest = "", power = "0"] = exponent;
    const digits = lead + rest;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? `${sign}0.${"0".repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${"0".repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes(".") ? text : `${text}.0`;
}

/**
 * The path of a product permalink on the store itself (the "www." form is not the store here), or
 * undefined. Scheme and port follow the store origin, so the demo store on plain http passes too.
 */
export function productPath(permalink: string | undefined): string | undefined {
  if (permalink === undefined || !URL.canParse(permalink)) return undefined;
  const url = new URL(permalink);
  return isOnStore(url) && url.pathname.startsWith("/product/") ? url.pathname : undefined;
}

/**
 * The fields to post for the product page's cart form: its hidden inputs in document order, then
 * "add-to-cart" and "quantity", then the dimensions when the form asks for them.
 */
export function addFormFields(
  html: string,
  productId: number,
  quantity: number,
  length: number | undefined,
  width: number | undefined,
): Map<string, string> {
  const form = parsePage(html).querySelector("form.cart");
  const id = String(productId);
  const button = form?.querySelector('button[name="add-to-cart"][value="' + id + '"]');
  // A select means options the app cannot choose; another product's button means the wrong form.
  if (!form || !button || form.querySelector("select")) throw new Error("Choose product options first");

  const fields = new Map<string, string>();
  for (const input of form.querySelectorAll('input[type="hidden"]')) {
    const name = input.getAttribute("name");
    if (name === null) continue;
    // A repeated name replaces the value in the first one's place.
    fields.set(name, input.getAttribute("value") ?? "");
  }
  fields.set("add-to-cart", id);
  fields.set("quantity", String(quantity));
  if (form.querySelector('[name="kv_length"]')) {
    if (!isDimension(length) || !isDimension(width)) throw new Error("Dimensions required");
    fields.set("kv_length", decimalText(length));
    fields.set("kv_width", decimalText(width));
  }
  return fields;
}

function isDimension(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

/** A notice's words: its items one a line, without the "View cart" buttons WooCommerce puts in them. */
export function noticeText(notice: Element): string {
  const copy = notice.cloneNode(true) as Element;
  for (const button of copy.querySelectorAll("a.button, a.wc-forward")) button.remove();
  const items = [...copy.querySelectorAll("li")];
  const parts = items.length > 0 ? items.map((item) => item.textContent) : [copy.textContent];
  return parts
    .map((part) => plainText(part).replace(/\s+/g, " "))
    .filter((part) => part !== "")
    .join("\n");
}

/**
 * The quantity the cart must hold after the add for it to count: what it held plus what was asked, but no
 * more than the store can hold. A product sold individually is held once, however often it is added.
 */
export function expectedQuantity(before: number, quantity: number, soldIndividually: boolean): number {
  return soldIndividually ? Math.min(before + quantity, 1) : before + quantity;
}

/**
 * Puts `quantity` of a simple product into the store cart; succeeds only when the cart shows it, with
 * that cart (undefined when it holds the product but cannot be shown), so the cart screen needs no wait
 * to show it first.
 */
export async function add(
  product: AddedProduct,
  quantity: number,
  length?: number,
  width?: number,
): Promise<Cart | undefined> {
  if (!Number.isInteger(quantity) || quantity < MinQuantity || quantity > MaxQuantity) {
    throw new Error("Invalid quantity");
  }
  const path = productPath(product.permalink);
  // The cart before and the product page do not depend on each other, so both travel at once. They are
  // judged in that order, so a failure reads as it would one after the other.
  const cartBefore = storeCart();
  // Redirects are not followed: a product page that moved is not the page whose form we know.
  const productPage = path === undefined ? undefined : request(path);
  productPage?.catch(() => undefined);
  const before = productQuantity(await cartBefore, product.id);
  if (path === undefined || productPage === undefined) throw new Error("Invalid product");

  const page = await productPage;
  if (page.status !== 200) throw new Error("Product unavailable");
  const fields = addFormFields(page.body, product.id, quantity, length, width);

  const soldIndividually = product.soldIndividually === true;
  const expected = expectedQuantity(before, quantity, soldIndividually);
  let answer: StoreAnswer;
  try {
    answer = await request(path, { fields });
  } catch (error) {
    // Refused before the store was asked: nothing was added, and the customer may try again.
    if (isBusy(error)) throw error;
    // Lost on the way back (a time limit): the store may have added it, so the cart decides.
    const held = await cartAfterPost().catch(() => {
      throw error;
    });
    if (productQuantity(held, product.id) >= expected) return readableCart(held);
    throw error;
  }
  if (answer.status !== 200 && answer.status !== 302 && answer.status !== 303) {
    throw new Error("Could not add item");
  }
  const notice = parsePage(answer.body).querySelector(ErrorNotice);
  if (notice) {
    // 'You cannot add another "X" to your cart.': the store refuses a second one but holds the first.
    if (soldIndividually) {
      const held = await cartAfterPost();
      if (productQuantity(held, product.id) >= 1) return readableCart(held);
    }
    const text = noticeText(notice);
    if (text === "") throw new Error("Item was not accepted by cart");
    throw new StoreNoticeError(text);
  }

  // The post's answer is not trusted: a cap (sold individually) answers like a success on some stores.
  const after = await cartAfterPost();
  if (productQuantity(after, product.id) < expected) throw new Error("Item was not accepted by cart");
  return readableCart(after);
}

/**
 * The cart after the add was posted, read again a little later when busy or lost. A refusal here does
 * not mean nothing happened (the post may have been done), so it never reads as "busy, try again".
 */
async function cartAfterPost(): Promise<StoreCart> {
  try {
    return await settledCart();
  } catch (error) {
    if (isBusy(error)) throw new Error("Cart unavailable");
    throw error;
  }
}
