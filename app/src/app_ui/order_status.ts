// The colour of an order's status: where the order stands is commerce's reading of the store's words.
import { orderStanding, type OrderStanding } from "../commerce/orders";
import { StatusColours } from "./colours";

export type StatusTone = keyof typeof StatusColours;

const Tones: Readonly<Record<OrderStanding, StatusTone>> = {
  paid: "green",
  closed: "red",
  failed: "red",
  // Pending, on-hold and any other state or message.
  open: "amber",
};

/** The tone of an order state as the store writes it (any case, surrounding spaces ignored). */
export function orderStatusTone(status: string): StatusTone {
  return Tones[orderStanding(status)];
}
