import AccountCircle from "@mui/icons-material/AccountCircle";
import { act, render, screen } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { AppIconButton } from "./AppIconButton";

afterEach(() => setAppLanguage("gu"));

describe("AppIconButton", () => {
  it.each([
    ["gu", "ખાતું"],
    ["en", "Account"],
  ] as const)("in %s shows the tooltip 'Account' as %s", async (language, shown) => {
    act(() => setAppLanguage(language));
    const onPressed = vi.fn();
    render(<AppIconButton icon={<AccountCircle />} tooltip="Account" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: shown });
    await userEvent.hover(button);
    expect((await screen.findByRole("tooltip")).textContent).toBe(shown);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("translates a catalogue tooltip in English mode", () => {
    act(() => setAppLanguage("en"));
    render(<AppIconButton icon={<AccountCircle />} tooltip="તાજું કરો" onPressed={() => {}} />);
    screen.getByRole("button", { name: "Refresh" });
  });

  it("has no tooltip when none is given", async () => {
    render(<AppIconButton icon={<AccountCircle />} aria-label="x" onPressed={() => {}} />);
    await userEvent.hover(screen.getByRole("button", { name: "x" }));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("keeps its tooltip while disabled and does not run the action", async () => {
    const onPressed = vi.fn();
    render(<AppIconButton icon={<AccountCircle />} tooltip="Account" disabled onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "ખાતું" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await userEvent.hover(button.parentElement as HTMLElement);
    expect((await screen.findByRole("tooltip")).textContent).toBe("ખાતું");
    // A tap on it, past the toolkit's pointer-events guard, still runs nothing.
    await userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
