import Search from "@mui/icons-material/Search";
import Visibility from "@mui/icons-material/Visibility";
import TextField from "@mui/material/TextField";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { AppInputDecoration } from "./AppInputDecoration";

afterEach(() => setAppLanguage("gu"));

describe("AppInputDecoration", () => {
  it.each([
    ["gu", "નામ", "પ્રોડક્ટ શોધો"],
    ["en", "First name", "Search products"],
  ] as const)("in %s translates label and hint when created", (language, label, hint) => {
    act(() => setAppLanguage(language));
    const decoration = AppInputDecoration({ labelText: "નામ", hintText: "પ્રોડક્ટ શોધો" });
    expect(decoration).toMatchObject({ label, placeholder: hint, variant: "outlined" });
    render(<TextField {...decoration} />);
    const field = screen.getByRole("textbox", { name: label }) as HTMLInputElement;
    expect(field.placeholder).toBe(hint);
    expect(field.disabled).toBe(false);
  });

  it("passes the icons on as adornments and the border as the variant", () => {
    const { container } = render(
      <TextField
        {...AppInputDecoration({
          labelText: "Password નાખો",
          prefixIcon: <Search />,
          suffixIcon: <Visibility />,
          border: "filled",
        })}
      />,
    );
    expect(container.querySelector(".MuiFilledInput-root")).not.toBeNull();
    expect(
      container.querySelector('.MuiInputAdornment-positionStart [data-testid="SearchIcon"]'),
    ).not.toBeNull();
    expect(
      container.querySelector('.MuiInputAdornment-positionEnd [data-testid="VisibilityIcon"]'),
    ).not.toBeNull();
  });

  it("leaves out what is not given", () => {
    expect(AppInputDecoration()).toEqual({ variant: "outlined", slotProps: { input: {} } });
  });
});
