import {
  emptyAddress,
  type Address,
  type Customer,
  type Order,
  type OrderStatus,
  type StoreData,
} from "../state/types";
import { hashPassword } from "../state/passwords";
import { productById } from "./catalog";
import { gatewayTitle } from "./gateways";
import { seedStock } from "../stock";

export interface ScenarioSettings {
  demoEmail: string;
  demoPassword: string;
}

/** Ids the tests and the demo rely on. */
export const seedIds = {
  demoCustomer: 1,
  coupon: "KORVANE10",
  perSquareFootProduct: 101,
  sampleSheetProduct: 128,
  soldIndividuallyProduct: 134,
  pairProduct: 137,
  variableProduct: 148,
  /** Options and a per-square-foot price: the website view fills its length, width and quantity. */
  variableAreaProduct: 149,
  /** Three sizes typed on the product (a custom attribute, no taxonomy), ₹18,500.00 – ₹24,500.00. */
  variableSizeProduct: 150,
  /** On sale per piece: ₹52,000.00 reduced to ₹48,500.00. */
  saleProduct: 132,
  /** On sale per square foot: ₹410.00 reduced to ₹375.00. */
  saleAreaProduct: 104,
  /** Marked out of stock (stock not managed): no form on its page, refused by every add. */
  outOfStockProduct: 151,
  /** No price entered, so not purchasable. */
  unpurchasableProduct: 152,
  /** Stock managed with two left: low_stock_remaining 2 and at most 2 in the cart. */
  lowStockProduct: 153,
} as const;

export function demoBilling(email: string): Address {
  return {
    ...emptyAddress(),
    first_name: "Ramesh",
    last_name: "Patel",
    company: "Patel Hardware",
    address_1: "12, Station Road",
    address_2: "Near Bus Stand",
    city: "Anand",
    state: "GJ",
    postcode: "388001",
    country: "IN",
    email,
    phone: "9876543210",
  };
}

function demoCustomer(settings: ScenarioSettings): Customer {
  const billing = demoBilling(settings.demoEmail);
  const { email: _email, phone: _phone, ...shipping } = billing;
  return {
    id: seedIds.demoCustomer,
    login: "ramesh.patel",
    email: settings.demoEmail,
    passwordHash: hashPassword(settings.demoPassword),
    displayName: "Ramesh Patel",
    billing,
    shipping: { ...emptyAddress(), ...shipping },
    verified: true,
    tokens: {},
    registeredAt: "2025-01-05T10:00:00+05:30",
  };
}

export function pastOrder(
  id: number,
  customer: Customer,
  status: OrderStatus,
  day: string,
  lines: [productId: number, quantity: number, dims?: [number, number]][],
  paymentMethod: string,
): Order {
  const orderLines = lines.map(([productId, quantity, dims]) => {
    const product = productById(productId);
    if (!product) throw new Error(`seed order ${id}: no product ${productId}`);
    const area = dims ? Math.round(dims[0] * dims[1] * 10000) : 10000;
    const piece = Math.round((area * product.price) / 10000);
    return {
      productId,
      variationId: 0,
      name: product.name,
      quantity,
      total: piece * quantity,
      meta: dims
        ? [
            { key: "Length (ft)", value: String(dims[0]) },
            { key: "Width (ft)", value: String(dims[1]) },
          ]
        : [],
    };
  });
  const subtotal = orderLines.reduce((sum, l) => sum + l.total, 0);
  const shipping = 50000;
  return {
    id,
    key: `wc_order_${Buffer.from(`korvane-${id}`).toString("base64url").slice(0, 13).padEnd(13, "x")}`,
    customerId: customer.id,
    status,
    createdAt: `${day}T11:30:00+05:30`,
    currency: "INR",
    lines: orderLines,
    subtotal,
    discount: 0,
    shipping,
    total: subtotal + shipping,
    billing: customer.billing,
    shipping_address: { ...customer.shipping, email: "", phone: "" },
    paymentMethod,
    paymentMethodTitle: gatewayTitle(paymentMethod),
    customerNote: "",
    shippingLines: [
      { methodId: "flat_rate", instanceId: 5, title: "Transport (goods carrier)", total: shipping },
    ],
  };
}

function base(name: string): StoreData {
  return {
    scenario: name,
    nextCustomerId: 2,
    nextOrderId: 1001,
    customers: [],
    sessions: {},
    coupons: [{ code: "korvane10", discountType: "percent", amount: 10 }],
    stock: seedStock(),
    orders: [],
    payments: [],
    razorpayOrders: [],
    mails: [],
  };
}

type Scenario = (settings: ScenarioSettings) => StoreData;

/** Named seed scenarios; "demo" is the default. */
export const scenarios: Record<string, Scenario> = {
  /** The catalog, the coupon and no customers. */
  empty: () => base("empty"),
  /** The demo customer with a saved billing address and a few past orders. */
  demo: (settings) => {
    const data = base("demo");
    const customer = demoCustomer(settings);
    data.customers.push(customer);
    data.orders.push(
      pastOrder(981, customer, "completed", "2025-02-11", [[116, 1, [4, 3]]], "razorpay"),
      pastOrder(987, customer, "processing", "2025-03-02", [[138, 1]], "cod"),
      pastOrder(994, customer, "on-hold", "2025-03-20", [[101, 2, [3, 2.5]]], "bacs"),
      pastOrder(998, customer, "pending", "2025-04-01", [[143, 1]], "razorpay"),
    );
    return data;
  },
  /** The demo customer with twelve orders, so the orders list has a second page. */
  "twelve-orders": (settings) => {
    const data = base("twelve-orders");
    const customer = demoCustomer(settings);
    data.customers.push(customer);
    const statuses: OrderStatus[] = ["completed", "processing", "on-hold", "cancelled", "pending", "failed"];
    for (let i = 0; i < 12; i++) {
      const day = `2025-0${1 + Math.floor(i / 4)}-${String(3 + (i % 4) * 6).padStart(2, "0")}`;
      data.orders.push(
        pastOrder(
          900 + i,
          customer,
          statuses[i % statuses.length]!,
          day,
          [[138 + (i % 5), 1 + (i % 2)]],
          "cod",
        ),
      );
    }
    return data;
  },
};

export function seed(name: string, settings: ScenarioSettings): StoreData {
  const scenario = scenarios[name];
  if (!scenario) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(scenarios).join(", ")}`);
  return scenario(settings);
}
