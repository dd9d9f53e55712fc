import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { StatusColours } from "./colours";
import { orderStatusTone, type StatusTone } from "./order_status";
import { OrderStatusChip } from "./OrderStatusChip";

afterEach(() => setAppLanguage("gu"));

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

const cases: [string, StatusTone][] = [
  ["Completed", "green"],
  [" completed ", "green"],
  ["COMPLETED", "green"],
  ["processing", "green"],
  ["Processing\n", "green"],
  ["Pending payment", "amber"],
  ["On hold", "amber"],
  ["Payment પછી order status websiteના server દ્વારા જ ચકાસાય છે.", "amber"],
  ["", "amber"],
  ["Cancelled", "red"],
  ["  failed", "red"],
  ["REFUNDED", "red"],
  ["Not cancelled", "amber"],
];

describe("OrderStatusChip", () => {
  it.each(cases)("colours %j %s and shows it unchanged", (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
    const { container } = render(<OrderStatusChip status={status} />);
    const pill = container.firstElementChild as HTMLElement;
    expect(pill.dataset.tone).toBe(tone);
    const text = pill.querySelector("span") as HTMLElement;
    expect(text.textContent).toBe(status);
    expect(getComputedStyle(text).color).toBe(rgb(StatusColours[tone]));
  });

  it("shows the status through tr", () => {
    act(() => setAppLanguage("en"));
    render(<OrderStatusChip status="ઓર્ડર રદ થયો છે." />);
    screen.getByText("Order cancelled.");
  });
});
