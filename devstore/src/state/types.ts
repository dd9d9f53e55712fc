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
}

export interface Payment {
  id: string;
  orderId: number;
  gateway: string;
  amount: number;
  status: "created" | "captured" | "failed";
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
