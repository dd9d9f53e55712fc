import { StatusColours } from "./colours";

export type StatusTone = keyof typeof StatusColours;

const red = new Set(["cancelled", "failed", "refunded"]);
const green = new Set(["processing", "completed"]);

/** The tone of an order state as the store writes it (any case, surrounding spaces ignored). */
export function orderStatusTone(status: string): StatusTone {
  const key = status.trim().toLowerCase();
  if (red.has(key)) return "red";
  if (green.has(key)) return "green";
  // Pending, on-hold and any other state or message.
  return "amber";
}
