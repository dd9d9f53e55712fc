import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { CommerceException } from "../commerce";
import { failureText, GeneralFailureMessage } from "./failure_text";

afterEach(() => setAppLanguage("gu"));

const general = {
  gu: "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.",
  en: "The request could not be completed. Check your connection and try again.",
};

describe("failureText", () => {
  it("keeps the general message exact", () => {
    expect(GeneralFailureMessage).toBe(general.gu);
  });

  it.each(["gu", "en"] as const)("in %s shows a CommerceException's message through tr", (language) => {
    act(() => setAppLanguage(language));
    const error = new CommerceException("Session તપાસો અને ફરી login કરો.");
    expect(failureText(error)).toBe(
      language === "en" ? "Check your session and log in again." : error.message,
    );
    // The store's own words pass unchanged when no rule applies.
    expect(failureText(new CommerceException("Coupon code has expired."))).toBe("Coupon code has expired.");
  });

  it.each([
    ["a plain Error", new Error("Cart unavailable")],
    ["a TypeError", new TypeError("Invalid product")],
    ["a string", "No response"],
    ["nothing", undefined],
    ["an object named like the store failure", { name: "CommerceException", message: "x" }],
    ["a CommerceException without words", new CommerceException("  ")],
  ])("in both languages shows the general message for %s", (_kind, error) => {
    expect(failureText(error)).toBe(general.gu);
    act(() => setAppLanguage("en"));
    expect(failureText(error)).toBe(general.en);
  });
});
