// The payment options the store's Razorpay gateway puts on an order's pay page, read and checked strictly:
// the app pays only an order whose key, Razorpay order, notes and verification address are the store's own.
import { CommerceException, isJsonObject, isOnStore, parsePage } from "../../store_connection";
import { PaymentMessages } from "./payment_messages";
import { rupeeMinorUnits } from "./rupee_minor_units";

/** The options of one order's payment, under Razorpay's own option names, in this order. */
export interface RazorpayOptions {
  /** The gateway's public key id. */
  readonly key: string;
  /** The Razorpay order ("order_…"). */
  readonly order_id: string;
  /** In paise, at least 1. */
  readonly amount: number;
  readonly currency: "INR";
  readonly name: string;
  /** "Order " and the store's order number. */
  readonly description: string;
  readonly prefill: unknown;
  readonly notes: Readonly<Record<string, unknown>>;
  /** The store's verification address, normalised. */
  readonly callback_url: string;
}

/** What the checkout component is opened with: the store verifies, so Razorpay is never sent there itself. */
export type RazorpayCheckoutOptions = Omit<RazorpayOptions, "callback_url">;

export function checkoutOptions({
  callback_url: _verification,
  ...options
}: RazorpayOptions): RazorpayCheckoutOptions {
  return options;
}

type Variables = Record<string, unknown>;

const VariablesStart = /(?:var\s+)?razorpay_wc_checkout_vars\s*=\s*/;
/** Razorpay's published key id forms: a live or a test key. */
const KeyId = /^rzp_(?:live|test)_[A-Za-z0-9]+$/;
const RazorpayOrderId = /^order_[A-Za-z0-9]+$/;
const OrderTotal =
  ".woocommerce-order-overview__total .amount, .order_details .total .amount, .order-total .amount";

const detailsMissing = () => new CommerceException(PaymentMessages.detailsMissing);

/** A value as text, the way the checks compare it; an absent value reads "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The object literal that starts with the "{" at `start`: up to its closing brace, or to the end of the text.
 * Braces inside double-quoted strings (escapes included) do not count; single quotes mean nothing in JSON.
 */
export function scanObject(text: string, start: number): string {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let at = start; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (escaped) escaped = false;
      else if (char === "\\") escaped = true;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === "{") {
      depth += 1;
    } else if (char === "}") {
      if (depth === 1) return text.slice(start, at + 1);
      depth -= 1;
    }
  }
  return text.slice(start);
}

/** wp_localize_script's variable in the first script that assigns it an object. */
function scriptVariables(page: Document): Variables | undefined {
  for (const script of page.querySelectorAll("script")) {
    const text = script.textContent ?? "";
    const match = VariablesStart.exec(text);
    if (!match) continue;
    const start = match.index + match[0].length;
    // The hosted variant assigns ["checkoutForm"]: its options are in the form instead.
    if (text[start] !== "{") continue;
    const value: unknown = JSON.parse(scanObject(text, start));
    if (!isJsonObject(value)) throw new TypeError("razorpay_wc_checkout_vars is not an object");
    return value;
  }
  return undefined;
}

/** The hosted checkout's form: the same options as hidden inputs. */
function formVariables(page: Document): Variables | undefined {
  const form = page.querySelector("form#checkoutForm");
  if (!form) return undefined;
  const inputs = new Map<string, string>();
  for (const input of form.querySelectorAll("input[name]")) {
    inputs.set(input.getAttribute("name") ?? "", input.getAttribute("value") ?? "");
  }
  const input = (name: string) => inputs.get(name) ?? null;
  return {
    key: input("key_id"),
    order_id: input("order_id"),
    name: input("name"),
    currency: "INR",
    callback_url: input("callback_url"),
    notes: { woocommerce_order_id: input("notes[woocommerce_order_id]") },
    prefill: {
      name: input("prefill[name]"),
      email: input("prefill[email]"),
      contact: input("prefill[contact]"),
    },
  };
}

function checkIdentity(variables: Variables, orderNumber: number): Variables {
  const notes = variables["notes"];
  if (notes !== undefined && notes !== null && !isJsonObject(notes)) {
    throw new TypeError("razorpay_wc_checkout_vars notes is not an object");
  }
  if (
    !KeyId.test(textOf(variables["key"])) ||
    !RazorpayOrderId.test(textOf(variables["order_id"])) ||
    !isJsonObject(notes) ||
    textOf(notes["woocommerce_order_id"]) !== String(orderNumber)
  ) {
    throw detailsMissing();
  }
  return notes;
}

/**
 * The store's own verification address: the store itself (scheme, exact host, port, no user), its home
 * page, and the gateway's callback with an order key. Returns it normalised.
 */
function verificationAddress(value: unknown): string {
  const refuse = () => new CommerceException(PaymentMessages.invalidVerificationLink);
  let url: URL;
  try {
    url = new URL(textOf(value));
  } catch {
    throw refuse();
  }
  const query = url.searchParams;
  if (
    !isOnStore(url) ||
    url.pathname !== "/" ||
    query.get("wc-api") !== "razorpay" ||
    (query.get("order_key") ?? "") === ""
  ) {
    throw refuse();
  }
  return url.href;
}

function decimalInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The order total the page prints, in paise. */
function pageTotal(page: Document): number | undefined {
  const total = page.querySelector(OrderTotal);
  return total ? rupeeMinorUnits(total.textContent ?? "") : undefined;
}

/**
 * The payment options of order `orderNumber` from its pay page. The gateway's variables carry no amount
 * (Razorpay takes it from its order), so the total printed on the page counts, then the amount the caller
 * expects.
 */
export function parseRazorpayReceipt(
  html: string,
  orderNumber: number,
  expectedAmount?: number,
): RazorpayOptions {
  const page = parsePage(html);
  const variables = scriptVariables(page) ?? formVariables(page);
  if (!variables) throw detailsMissing();

  const notes = checkIdentity(variables, orderNumber);
  const callback = verificationAddress(variables["callback_url"]);
  const amount = decimalInteger(textOf(variables["amount"])) ?? pageTotal(page) ?? expectedAmount;
  if (textOf(variables["currency"]) !== "INR" || amount === undefined || !(amount >= 1)) {
    throw new CommerceException(PaymentMessages.amountMissing);
  }
  const name = variables["name"];
  const prefill = variables["prefill"];
  return {
    key: textOf(variables["key"]),
    order_id: textOf(variables["order_id"]),
    amount,
    currency: "INR",
    name: name === undefined || name === null ? "Korvane" : textOf(name),
    description: `Order ${orderNumber}`,
    prefill: prefill === undefined || prefill === null ? {} : prefill,
    notes,
    callback_url: callback,
  };
}
