import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseLanguage } from "../app_language";
import { CatalogApi } from "../catalog";
import { inquiryLink } from "../link_dispatch";
import { fakePublicHttpClient } from "../test/fake_public_http";
import { ScreenStack } from "../test/ScreenStack";
import { HomeEnquiry } from "./home/home_entries";
import { NativeHome } from "./NativeHome";

afterEach(async () => {
  vi.restoreAllMocks();
  await act(() => chooseLanguage("gu"));
});

function show() {
  const client = fakePublicHttpClient(() => ({
    body: JSON.stringify([{ id: 1, name: "Classic Main Gate" }]),
  }));
  render(
    <ScreenStack>
      <NativeHome api={new CatalogApi(client)} />
    </ScreenStack>,
  );
  return client;
}

const SearchHint = "ગેટ, ગ્રિલ, જાળી કે ડિઝાઇન શોધો...";

describe("NativeHome", () => {
  it.each(["", "   "])("opens nothing for the search %j", async (typed) => {
    const client = show();
    const field = screen.getByRole("searchbox", { name: SearchHint });
    if (typed) await userEvent.type(field, typed);
    await userEvent.type(field, "{Enter}");
    screen.getByRole("button", { name: "ડિઝાઇન જુઓ" });
    expect(client.requests).toHaveLength(0);
  });

  it("opens a catalog titled as typed that searches the trimmed words, and keeps the text", async () => {
    const client = show();
    const field = screen.getByRole("searchbox", { name: SearchHint });
    await userEvent.type(field, " gate {Enter}");
    const heading = await screen.findByRole("heading", { level: 1, name: "gate" });
    expect(heading.textContent).toBe(" gate ");
    await waitFor(() => expect(client.requests).toHaveLength(1));
    expect(client.requests[0]?.searchParams.get("search")).toBe("gate");
    expect(client.requests[0]?.searchParams.has("category")).toBe(false);

    await userEvent.click(screen.getByRole("button", { name: "પાછા જાઓ" }));
    expect(screen.getByRole("searchbox", { name: SearchHint })).toHaveProperty("value", " gate ");
  });

  it.each<[RegExp, string, string]>([
    [/^ડિઝાઇન જુઓ$/, "Korvane", ""],
    [/^Gate \/ ગેટ/, "Gate / ગેટ", "gate"],
    [/^Grill \/ ગ્રિલ/, "Grill / ગ્રિલ", "grill"],
    [/^Jali \/ જાળી/, "Jali / જાળી", "jali"],
    [/^Doors \/ દરવાજા/, "Doors / દરવાજા", "door"],
  ])("%s opens the catalog %j searching %j", async (button, title, search) => {
    const client = show();
    await userEvent.click(screen.getByRole("button", { name: button }));
    await screen.findByRole("heading", { level: 1, name: title });
    await waitFor(() => expect(client.requests).toHaveLength(1));
    const asked = client.requests[0]!;
    expect(asked.searchParams.get("search")).toBe(search === "" ? null : search);
    expect(asked.searchParams.has("category")).toBe(false);
  });

  it("shows English labels except the Designs entry", async () => {
    show();
    await act(() => chooseLanguage("en"));
    for (const label of ["Services", "ડિઝાઇન ગેલેરી / Designs", "About us", "Contact", "Request a quote"]) {
      screen.getByRole("button", { name: label });
    }
    screen.getByRole("button", { name: /^Gate મેઇન ગેટ ડિઝાઇન/ });
    screen.getByText("Your design. Your dimensions.");
    screen.getByRole("button", { name: "Ask on WhatsApp" });
  });

  it("asks on WhatsApp with the home enquiry", async () => {
    const opened: string[] = [];
    vi.spyOn(window, "open").mockImplementation((address) => {
      opened.push(String(address));
      return {} as Window;
    });
    show();
    await userEvent.click(screen.getByRole("button", { name: "WhatsApp પર પૂછો" }));
    await waitFor(() => expect(opened).toEqual([inquiryLink(HomeEnquiry)]));
  });
});
