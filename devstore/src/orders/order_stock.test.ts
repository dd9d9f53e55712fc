import { describe, expect, it } from "vitest";
import { emptyAddress, type OrderStatus } from "../state/types";
import { productById } from "../seed/catalog";
import { seedIds } from "../seed/scenarios";
import { seedStock, setStock } from "../stock";
import { newDraftOrder } from "./order_from_cart";
import { payForOrderStockError, stockOnStatus } from "./order_stock";

const screen = productById(seedIds.lowStockProduct)!;

function orderOfTwoScreens() {
  const order = newDraftOrder(5001, "wc_order_test", 0, emptyAddress());
  order.lines = [
    { productId: screen.id, variationId: 0, name: screen.name, quantity: 2, total: 0, meta: [] },
  ];
  return order;
}

describe("stock as an order's status changes", () => {
  it.each<[string, OrderStatus[], (number | null)[], (string | undefined)[]]>([
    [
      "paid, then completed: taken off once",
      ["processing", "completed"],
      [0, 0],
      [`Stock levels reduced: ${screen.name} (${screen.sku}) 2→0`, undefined],
    ],
    [
      "held, then cancelled: given back",
      ["on-hold", "cancelled"],
      [0, 2],
      [
        `Stock levels reduced: ${screen.name} (${screen.sku}) 2→0`,
        `Stock levels increased: ${screen.name} (${screen.sku}) 0→2`,
      ],
    ],
    [
      "cancelled while never paid: nothing to give back",
      ["pending", "cancelled"],
      [2, 2],
      [undefined, undefined],
    ],
    [
      "paid, back to pending, paid again: taken off again",
      ["processing", "pending", "processing"],
      [0, 2, 0],
      [
        `Stock levels reduced: ${screen.name} (${screen.sku}) 2→0`,
        `Stock levels increased: ${screen.name} (${screen.sku}) 0→2`,
        `Stock levels reduced: ${screen.name} (${screen.sku}) 2→0`,
      ],
    ],
  ])("%s", (_name, statuses, quantities, notes) => {
    const book = seedStock();
    const order = orderOfTwoScreens();
    const seen = statuses.map((status) => {
      const note = stockOnStatus(book, order, status);
      order.status = status;
      return { quantity: book[screen.id]!.quantity, note };
    });
    expect(seen).toEqual(quantities.map((quantity, i) => ({ quantity, note: notes[i] })));
  });

  it("leaves a product without managed stock alone and writes no note", () => {
    const book = seedStock();
    const order = orderOfTwoScreens();
    order.lines[0]!.productId = seedIds.pairProduct;
    expect(stockOnStatus(book, order, "processing")).toBeUndefined();
    expect(book[seedIds.pairProduct]).toBeUndefined();
  });
});

describe("paying again for an order whose stock changed", () => {
  const notEnough = `Sorry, we do not have enough "${screen.name}" in stock to fulfill your order (1 available). We apologize for any inconvenience caused.`;
  const soldOut = `Sorry, "${screen.name}" is no longer in stock so this order cannot be paid for. We apologize for any inconvenience caused.`;

  it.each<[string, OrderStatus, number, boolean, string | undefined]>([
    ["failed, two wanted, one left", "failed", 1, false, notEnough],
    ["failed, none left", "failed", 0, false, soldOut],
    ["failed, enough left", "failed", 2, false, undefined],
    ["failed after its stock was taken", "failed", 0, true, undefined],
    ["pending: its stock is held", "pending", 0, false, undefined],
  ])("%s", (_name, status, left, reduced, error) => {
    const book = seedStock();
    setStock(book, screen, { quantity: left });
    const order = orderOfTwoScreens();
    order.status = status;
    order.stockReduced = reduced;
    expect(payForOrderStockError(book, order)).toBe(error);
  });
});
