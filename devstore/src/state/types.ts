/** The devstore's stored state: what a WooCommerce site keeps in its database. */
import type { StockBook } from "../stock";

export interface Address {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  email: string;
  phone: string;
}

export interface Customer {
  id: number;
  login: string;
  email: string;
  /** scrypt hash "salt:hash", never the password itself. */
  passwordHash: string;
  displayName: string;
  /** The WordPress user's own first and last name (the account-details page), when set apart from billing. */
  firstName?: string;
  lastName?: string;
  billing: Address;
  shipping: Address;
  /** False while a registration waits for its e-mail verification. */
  verified: boolean;
  /** WordPress session tokens of the logged-in cookie: token → expiry (ms). */
  tokens: Record<string, number>;
  registeredAt: string;
}

export interface CartLine {
  key: string;
  productId: number;
  /** 0 for simple products. */
  variationId: number;
  /** Attribute key → term slug (or the option of a custom attribute), for variations. */
  variation: Record<string, string>;
  quantity: number;
  /** Feet, for per-square-foot products. */
  dimensions?: { length: number; width: number };
}

export interface Cart {
  lines: CartLine[];
  coupons: string[];
}

export interface Notice {
  type: "error" | "success" | "notice";
  html: string;
}

export interface Session {
  /** WooCommerce's customer id: "t_…" for guests, the user id for customers. */
  customerId: string;
  /** Expiry, ms since the epoch. */
  expiresAt: number;
  cart: Cart;
  /** Notices waiting for the next page (WooCommerce keeps them in the session). */
  notices: Notice[];
  /** The session's customer addresses (WC()->customer), set by the Store API; the account's until then. */
  customer?: { billing: Address; shipping: Address };
  /** Set once an address was sent: the cart then prices delivery (has_calculated_shipping). */
  calculatedShipping?: boolean;
  /** chosen_shipping_methods: package id → rate id. */
  chosenShipping?: Record<number, string>;
  /** The Store API's draft order of this session (store_api_draft_order). */
  draftOrderId?: number;
}

export interface Coupon {
  code: string;
  discountType: "percent" | "fixed_cart";
  /** Percent, or paise for fixed_cart. */
  amount: number;
}

export type OrderStatus =
  "pending" | "processing" | "on-hold" | "completed" | "cancelled" | "refunded" | "failed" | "checkout-draft";

export interface OrderLine {
  productId: number;
  variationId: number;
  name: string;
  quantity: number;
  /** Paise, whole line. */
  total: number;
  meta: { key: string; value: string }[];
  /** The quantity this line took off the product's stock (the item's _reduced_stock meta). */
  reducedStock?: number;
}

export interface ShippingLine {
  methodId: string;
  instanceId: number;
  title: string;
  /** Paise. */
  total: number;
}

export interface OrderNote {
  text: string;
  /** A note to the customer, shown under "Order updates". */
  toCustomer: boolean;
  at: string;
}

export interface Order {
  id: number;
  key: string;
  customerId: number;
  status: OrderStatus;
  createdAt: string;
  currency: string;
  lines: OrderLine[];
  /** Paise. */
  subtotal: number;
  discount: number;
  shipping: number;
  total: number;
  billing: Address;
  shipping_address: Address;
  paymentMethod: string;
  paymentMethodTitle: string;
  customerNote: string;
  shippingLines?: ShippingLine[];
  coupons?: string[];
  notes?: OrderNote[];
  /** Order meta, e.g. the Razorpay plugin's razorpay_order_id<id>. */
  meta?: Record<string, string>;
  /** The gateway's transaction id, set once by payment_complete(). */
  transactionId?: string;
  paidAt?: string;
  /** Cart hash of the cart it was made from: a pending order is reused for the same cart. */
  cartHash?: string;
  /** The business's history extension: hidden from the customer's orders list. */
  hiddenFromHistory?: boolean;
  /** The order's stock was taken off (the data store's _order_stock_reduced). */
  stockReduced?: boolean;
}

export interface Payment {
  id: string;
  orderId: number;
  gateway: string;
  amount: number;
  status: "created" | "captured" | "failed";
  createdAt: string;
  /** Razorpay's order id the payment belongs to. */
  razorpayOrderId?: string;
  /** How it was paid: checkout, an external wallet, or a control (paid elsewhere). */
  method?: string;
}

/** An order on the Razorpay side (Orders API), made by the gateway for a WooCommerce order. */
export interface RazorpayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  notes: Record<string, string | number>;
  createdAt: string;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  sentAt: string;
}

export interface StoreData {
  scenario: string;
  nextCustomerId: number;
  nextOrderId: number;
  customers: Customer[];
  sessions: Record<string, Session>;
  coupons: Coupon[];
  /** Stock the store manages or marks, by product id; unlisted products are in stock. */
  stock: StockBook;
  orders: Order[];
  payments: Payment[];
  razorpayOrders: RazorpayOrder[];
  mails: Mail[];
}

export function emptyAddress(): Address {
  return {
    first_name: "",
    last_name: "",
    company: "",
    address_1: "",
    address_2: "",
    city: "",
    state: "",
    postcode: "",
    country: "",
    email: "",
    phone: "",
  };
}
