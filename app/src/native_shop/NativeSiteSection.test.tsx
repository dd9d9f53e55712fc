import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { BusinessWhatsAppNumber, WhatsAppHost } from "../config";
import { externalLinks } from "../platform/external_links";
import { ScreenStack } from "../test/ScreenStack";
import type { SectionContent } from "../site_content";
import { NativeSiteSection } from "./NativeSiteSection";

const About: SectionContent = {
  contact: null,
  text: "અમે CNC મશીનથી ધાતુ કાપીએ છીએ.",
  englishText: "We cut metal with CNC machines.",
  images: ["https://cdn.example/a.jpg", "https://cdn.example/b.jpg"],
};

/** A load whose answers the test hands out one by one. */
function scriptedLoad() {
  const pending: Array<{ resolve(value: SectionContent): void; reject(error: Error): void }> = [];
  const load = vi.fn(
    (_sectionId: string, _signal: AbortSignal) =>
      new Promise<SectionContent>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

function show(
  load: (sectionId: string, signal: AbortSignal) => Promise<SectionContent>,
  title = "અમારા વિશે / About",
) {
  return render(
    <ScreenStack>
      <NativeSiteSection title={title} sectionId="kv-about" load={load} />
    </ScreenStack>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  act(() => setAppLanguage("gu"));
});

describe("NativeSiteSection", () => {
  it("shows progress, then the text and one 240-high picture box per address", async () => {
    const { load, pending } = scriptedLoad();
    show(load);
    screen.getByRole("progressbar");
    expect(load).toHaveBeenCalledWith("kv-about", expect.any(AbortSignal));
    await act(async () => pending[0]!.resolve(About));
    screen.getByText(About.text);
    const pictures = screen.getAllByRole("img");
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual(About.images);
    for (const img of pictures)
      expect(getComputedStyle(img.closest("[data-section-picture]")!).height).toBe("240px");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("swaps to the site's English at once without loading again", async () => {
    const { load, pending } = scriptedLoad();
    show(load);
    await act(async () => pending[0]!.resolve(About));
    act(() => setAppLanguage("en"));
    screen.getByText(About.englishText);
    screen.getByRole("heading", { name: "About us" });
    act(() => setAppLanguage("gu"));
    screen.getByText(About.text);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the failure view and recovers on retry", async () => {
    const { load, pending } = scriptedLoad();
    show(load);
    await act(async () => pending[0]!.reject(new Error("Website unavailable")));
    screen.getByText("માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.");
    expect(screen.queryByText("Website unavailable")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    screen.getByRole("progressbar");
    await act(async () => pending[1]!.resolve(About));
    screen.getByText(About.text);
  });

  it("shows only the newest load when an earlier one finishes later", async () => {
    const { load, pending } = scriptedLoad();
    show(load);
    await act(async () => pending[0]!.reject(new Error("offline")));
    await userEvent.click(screen.getByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    await act(async () => pending[1]!.resolve({ ...About, text: "નવું લખાણ" }));
    // The first load's late answer changes nothing.
    await act(async () => pending[0]!.resolve({ ...About, text: "જૂનું લખાણ" }));
    screen.getByText("નવું લખાણ");
    expect(screen.queryByText("જૂનું લખાણ")).toBeNull();
  });

  it("shows the contact cards instead of the text for contact details", async () => {
    const { load, pending } = scriptedLoad();
    show(load, "સંપર્ક / Contact");
    const contact = {
      name: "Korvane",
      address: "Naroda",
      pinCode: "382330",
      email: "",
      phones: ["9876543210"],
    };
    await act(async () => pending[0]!.resolve({ ...About, text: "raw contact text", contact }));
    expect(screen.getByRole("group", { name: "મોબાઇલ" }).textContent).toContain("9876543210");
    expect(screen.queryByText("raw contact text")).toBeNull();
  });

  it("asks on WhatsApp with the Gujarati title in both languages", async () => {
    const open = vi.spyOn(externalLinks, "open").mockResolvedValue(true);
    const { load, pending } = scriptedLoad();
    show(load);
    await act(async () => pending[0]!.resolve(About));
    act(() => setAppLanguage("en"));
    await userEvent.click(screen.getByRole("button", { name: "Contact / WhatsApp" }));
    const address = new URL(String(open.mock.calls[0]![0]));
    expect(`${address.host}${address.pathname}`).toBe(`${WhatsAppHost}/${BusinessWhatsAppNumber.digits}`);
    expect(address.searchParams.get("text")).toBe("અમારા વિશે / About: મને માહિતી જોઈએ છે.");
  });
});
