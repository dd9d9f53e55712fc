import LockOutlined from "@mui/icons-material/LockOutlined";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { AmountRow } from "./AmountRow";
import { PageIntro } from "./PageIntro";

afterEach(() => setAppLanguage("gu"));

describe("PageIntro", () => {
  it("shows title and subtitle through tr, the subtitle muted, and follows a switch", () => {
    render(
      <PageIntro
        icon={<LockOutlined />}
        title="ફરી સ્વાગત છે"
        subtitle="તમારા હાલના Korvane accountથી login કરો."
      />,
    );
    screen.getByRole("heading", { name: "ફરી સ્વાગત છે" });
    act(() => setAppLanguage("en"));
    const title = screen.getByRole("heading", { name: "Welcome back" });
    expect(getComputedStyle(title).fontWeight).toBe("700");
    const subtitle = screen.getByText("Log in with your existing Korvane account.");
    expect(getComputedStyle(subtitle).color).toBe("rgb(86, 106, 121)");
    expect(getComputedStyle(subtitle).lineHeight).toBe("1.5");
  });
});

describe("AmountRow", () => {
  it.each([
    // In rem, so they follow the phone's text size: 14, 15, 17 and 19 px at the default 16.
    [false, "0.875rem", "400", "0.9375rem"],
    [true, "1.0625rem", "700", "1.1875rem"],
  ])(
    "emphasised %s: label %s weight %s, value %s in navy bold",
    (emphasised, labelSize, weight, valueSize) => {
      act(() => setAppLanguage("en"));
      render(<AmountRow label="કુલ" value="₹1,250.00" emphasised={emphasised} />);
      const label = getComputedStyle(screen.getByText("Total"));
      const value = getComputedStyle(screen.getByText("₹1,250.00"));
      expect([label.fontSize, label.fontWeight]).toEqual([labelSize, weight]);
      expect([value.fontSize, value.fontWeight, value.color, value.textAlign]).toEqual([
        valueSize,
        "700",
        "rgb(18, 52, 74)",
        "right",
      ]);
    },
  );
});
