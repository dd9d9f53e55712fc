import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { TechnicalHelpNumber } from "../config";
import { externalLinks } from "../platform/external_links";
import { NavigatorProvider } from "../screen_stack";
import { ContactCards, telAddress } from "./ContactCards";
import type { ContactDetails } from "./parse_contact";

const Full: ContactDetails = {
  name: "Korvane Metal Works",
  address: "Plot 14, GIDC Vatva, Ahmedabad",
  pinCode: "382445",
  email: "info@korvane.example",
  phones: ["9876543210", "9123456789", "8000011111"],
};

function show(details: ContactDetails) {
  return render(
    <NavigatorProvider>
      <ContactCards details={details} />
    </NavigatorProvider>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  setAppLanguage("gu");
});

describe("ContactCards", () => {
  it("shows the name, address with PIN code, mobiles in order, technical help and e-mail", () => {
    show(Full);
    screen.getByRole("heading", { name: Full.name });
    const groups = screen
      .getAllByRole("group")
      .map((group) => [group.getAttribute("aria-label"), group.textContent]);
    expect(groups).toEqual([
      ["સરનામું", "સરનામુંPlot 14, GIDC Vatva, Ahmedabad 382445"],
      ["મોબાઇલ", "મોબાઇલ9876543210"],
      ["બીજો મોબાઇલ", "બીજો મોબાઇલ9123456789"],
      ["બીજો મોબાઇલ", "બીજો મોબાઇલ8000011111"],
      ["ટેકનિકલ મદદ", `ટેકનિકલ મદદ${TechnicalHelpNumber}`],
      ["Email", "Emailinfo@korvane.example"],
    ]);
    screen.getByRole("button", { name: `Call: ${TechnicalHelpNumber}` });
  });

  it("translates the labels but not the values in English", () => {
    setAppLanguage("en");
    show(Full);
    const mobile = screen.getByRole("group", { name: "Mobile number" });
    within(mobile).getByText("9876543210");
    expect(screen.getAllByRole("group", { name: "Alternate mobile number" })).toHaveLength(2);
    screen.getByRole("group", { name: "Address" });
    screen.getByRole("group", { name: "Technical help" });
  });

  it("leaves out empty address, phones and e-mail but keeps technical help", () => {
    show({ name: "", address: "", pinCode: "", email: "", phones: [] });
    expect(screen.getAllByRole("group").map((group) => group.getAttribute("aria-label"))).toEqual([
      "ટેકનિકલ મદદ",
    ]);
  });

  it("dials the technical-help number through the external link opener", async () => {
    const open = vi.spyOn(externalLinks, "open").mockResolvedValue(true);
    show(Full);
    await userEvent.click(screen.getByRole("button", { name: `Call: ${TechnicalHelpNumber}` }));
    expect(open).toHaveBeenCalledWith(telAddress(TechnicalHelpNumber));
    expect(screen.queryByText(`Technical help: ${TechnicalHelpNumber}`)).toBeNull();
  });

  it("writes the number into a tel address, failing for text no address can hold", () => {
    expect(telAddress("+91 99887 76655")).toBe("tel:+91%2099887%2076655");
    expect(() => telAddress("\ud800")).toThrow();
  });

  it.each([
    ["reports nothing opened", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("Cannot open link"))],
  ])("shows the number in a notice when the opener %s", async (_name, answer) => {
    vi.spyOn(externalLinks, "open").mockImplementation(answer);
    show(Full);
    await userEvent.click(screen.getByRole("button", { name: `Call: ${TechnicalHelpNumber}` }));
    await screen.findByText(`Technical help: ${TechnicalHelpNumber}`);
  });
});
