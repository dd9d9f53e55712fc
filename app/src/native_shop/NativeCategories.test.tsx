import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage } from "../app_language";
import { CatalogApi } from "../catalog";
import { fakePublicHttpClient, type FakeAnswer } from "../test/fake_public_http";
import { ScreenStack } from "../test/ScreenStack";
import { NativeCategories } from "./NativeCategories";

afterEach(async () => {
  await act(() => chooseLanguage("gu"));
});

function storeWith(route: (url: URL) => FakeAnswer) {
  const client = fakePublicHttpClient(route);
  return { client, api: new CatalogApi(client) };
}

const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

function show(api: CatalogApi) {
  return render(
    <ScreenStack>
      <NativeCategories api={api} />
    </ScreenStack>,
  );
}

const cardOf = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("NativeCategories", () => {
  it("shows names as plain text and counts through tr, in both languages", async () => {
    const { api } = storeWith(() =>
      json([
        { id: 1, name: "Balcony &amp; Railings", count: 12 },
        { id: 2, name: "Empty" },
        { id: 3, name: "None", count: 0 },
      ]),
    );
    show(api);
    await screen.findByText("Balcony & Railings");
    const texts = () => screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(texts()).toEqual(["Balcony & Railings12 પ્રોડક્ટ્સ", "Empty પ્રોડક્ટ્સ", "None0 પ્રોડક્ટ્સ"]);
    screen.getByRole("heading", { name: "બધી કેટેગરી" });

    await act(() => chooseLanguage("en"));
    expect(texts()).toEqual(["Balcony & Railings12 products", "Empty products", "None0 products"]);
    screen.getByRole("heading", { name: "All categories" });
  });

  it("shows all of 150 categories, read over two pages", async () => {
    const all = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, name: `C${i + 1}`, count: i }));
    const { api, client } = storeWith((url) => {
      const page = Number(url.searchParams.get("page"));
      return json(all.slice((page - 1) * 100, page * 100));
    });
    show(api);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(150));
    expect(client.requests).toHaveLength(2);
  });

  it("shows the failure view and a retry starts a new request", async () => {
    let fail = true;
    const { api, client } = storeWith(() =>
      fail ? { status: 500 } : json([{ id: 4, name: "Gate", count: 2 }]),
    );
    show(api);
    const retry = await screen.findByRole("button", { name: "ફરી પ્રયત્ન કરો" });
    fail = false;
    await userEvent.click(retry);
    await screen.findByText("Gate");
    expect(client.requests).toHaveLength(2);
  });

  it("says so when the store has no categories", async () => {
    const { api } = storeWith(() => json([]));
    show(api);
    await screen.findByText("કોઈ કેટેગરી મળી નથી.");
  });

  it("opens the catalog of the tapped category; an id that is not an integer opens nothing", async () => {
    const { api, client } = storeWith((url) =>
      url.pathname.endsWith("/categories")
        ? json([
            { id: "7", name: "Broken", count: 1 },
            { id: 21, name: "Main &amp; Gates", count: 1 },
          ])
        : json([{ id: 5, name: "Classic Main Gate" }]),
    );
    show(api);
    await userEvent.click(await screen.findByRole("button", { name: /^Broken/ }));
    expect(client.requests).toHaveLength(1);

    await userEvent.click(cardOf("Main & Gates"));
    await screen.findByRole("heading", { name: "Main & Gates" });
    await screen.findByText("Classic Main Gate");
    const asked = client.requests[1]!;
    expect(asked.searchParams.get("category")).toBe("21");
    expect(asked.searchParams.has("search")).toBe(false);
    // Pushed on top: the list beneath stays mounted but hidden.
    expect(within(document.body).queryByRole("heading", { name: "બધી કેટેગરી" })).toBeNull();
  });
});
