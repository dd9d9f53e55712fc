import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerHostHandler } from "../platform/host_channel";
import { AppText } from "./AppText";
import { LanguageBar } from "./LanguageBar";
import { LanguageBuilder } from "./LanguageBuilder";
import { appLanguage, setAppLanguage } from "./language";
import { tr } from "./tr";

let undo: (() => void) | undefined;
afterEach(() => {
  cleanup();
  undo?.();
  undo = undefined;
  setAppLanguage("gu");
});

function recordingHost(): Array<[string, unknown]> {
  const calls: Array<[string, unknown]> = [];
  undo = registerHostHandler(async (method, argument) => {
    calls.push([method, argument]);
    return null;
  });
  return calls;
}

describe("AppText", () => {
  it.each([
    ["ફરી પ્રયત્ન કરો", "ફરી પ્રયત્ન કરો", "Try again"],
    ["Account", "ખાતું", "Account"],
    ["12 પ્રોડક્ટ્સ", "12 પ્રોડક્ટ્સ", "12 products"],
  ])("shows %s in the language of the moment", (text, gujarati, english) => {
    render(<AppText text={text} variant="body2" />);
    screen.getByText(gujarati);
    act(() => setAppLanguage("en"));
    screen.getByText(english);
    act(() => setAppLanguage("gu"));
    screen.getByText(gujarati);
  });

  it("passes its toolkit options on", () => {
    render(<AppText text="કુલ" component="h2" align="right" maxLines={2} />);
    const shown = screen.getByRole("heading", { name: "કુલ" });
    expect(shown.className).toMatch(/alignRight/);
  });
});

describe("LanguageBuilder", () => {
  it("calls its builder again on each real switch only", () => {
    const builder = vi.fn((language: string) => <p>{`${language}: ${tr("Home")}`}</p>);
    render(<LanguageBuilder>{builder}</LanguageBuilder>);
    screen.getByText("gu: હોમ");
    const before = builder.mock.calls.length;
    act(() => setAppLanguage("gu"));
    expect(builder.mock.calls.length).toBe(before);
    act(() => setAppLanguage("en"));
    screen.getByText("en: Home");
  });
});

describe("LanguageBar", () => {
  it("shows both chips as written, the current one pressed", () => {
    recordingHost();
    render(<LanguageBar />);
    const gujarati = screen.getByRole("button", { name: "ગુજરાતી" });
    const english = screen.getByRole("button", { name: "English" });
    expect([gujarati.getAttribute("aria-pressed"), english.getAttribute("aria-pressed")]).toEqual([
      "true",
      "false",
    ]);
    act(() => setAppLanguage("en"));
    expect(screen.getByRole("button", { name: "ગુજરાતી" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("switches on a tap and tells the host again when the chip is already selected", async () => {
    const calls = recordingHost();
    const user = userEvent.setup();
    render(
      <>
        <LanguageBar />
        <AppText text="Order" />
      </>,
    );
    await user.click(screen.getByRole("button", { name: "English" }));
    expect(appLanguage.value).toBe("en");
    screen.getByText("Order");
    await user.click(screen.getByRole("button", { name: "English" }));
    await user.click(screen.getByRole("button", { name: "ગુજરાતી" }));
    await user.click(screen.getByRole("button", { name: "ગુજરાતી" }));
    screen.getByText("ઓર્ડર");
    expect(calls).toEqual([
      ["setLanguage", "en"],
      ["setLanguage", "en"],
      ["setLanguage", "gu"],
      ["setLanguage", "gu"],
    ]);
  });
});
