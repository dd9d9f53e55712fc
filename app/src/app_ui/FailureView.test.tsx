import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { FailureView } from "./FailureView";

afterEach(() => setAppLanguage("gu"));

describe("FailureView", () => {
  it.each([
    ["gu", "માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.", "ફરી પ્રયત્ન કરો"],
    ["en", "Could not load this information. Check your connection and try again.", "Try again"],
  ] as const)(
    "in %s shows the message and a retry button that runs onRetry",
    async (language, message, button) => {
      act(() => setAppLanguage(language));
      const onRetry = vi.fn();
      render(<FailureView onRetry={onRetry} />);
      screen.getByText(message);
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it("follows a language switch while shown", () => {
    render(<FailureView onRetry={() => {}} />);
    act(() => setAppLanguage("en"));
    screen.getByRole("button", { name: "Try again" });
  });
});

describe("Retry", () => {
  it("shows the given message through tr and a text retry button", async () => {
    act(() => setAppLanguage("en"));
    const onRetry = vi.fn();
    render(<FailureView message="ઓર્ડર માહિતી મળી નથી." onRetry={onRetry} />);
    screen.getByText("Order information could not be loaded.");
    const button = screen.getByRole("button", { name: "Try again" });
    expect(button.className).toContain("MuiButton-text");
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("FailureView while a retry runs", () => {
  it("keeps its words, holds the button and shows the wait", async () => {
    const onRetry = vi.fn();
    render(<FailureView message="Checkout માહિતી મળી નથી. ફરી પ્રયત્ન કરો." retrying onRetry={onRetry} />);
    const alert = screen.getByRole("alert");
    expect(within(alert).getByRole("button", { name: "ફરી પ્રયત્ન કરો" })).toHaveProperty("disabled", true);
    within(alert).getByRole("progressbar", { name: "ફરી પ્રયત્ન કરો" });
    screen.getByText("Checkout માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
  });
});
