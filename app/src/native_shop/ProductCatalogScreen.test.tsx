import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CatalogApi } from "../catalog";
import { fakePublicHttpClient, type FakeAnswer } from "../test/fake_public_http";
import { ScreenStack } from "../test/ScreenStack";
import { catalogCardHeight, catalogColumns, ProductCatalogScreen } from "./ProductCatalogScreen";

const LoadMore = "વધુ પ્રોડક્ટ જુઓ";
const RetryMore = "વધુ પ્રોડક્ટ માટે ફરી પ્રયત્ન કરો";
const NoProducts = "કોઈ પ્રોડક્ટ મળી નથી.";
const Failure = "માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";

function page(number: number, count: number): FakeAnswer {
  const products = Array.from({ length: count }, (_, i) => ({
    id: number * 100 + i,
    name: `P${number}-${i}`,
    prices: { price: "150000", currency_minor_unit: 2, currency_symbol: "₹" },
  }));
  return { body: JSON.stringify(products) };
}

/**
 * A store whose answers are scripted in order, each held until released, so every state between request
 * and answer can be looked at.
 */
function scriptedStore(...answers: FakeAnswer[]) {
  const waiting: (() => void)[] = [];
  let asked = () => undefined as void;
  const client = fakePublicHttpClient(
    () =>
      new Promise<FakeAnswer>((resolve) => {
        const next = answers.shift() ?? { status: 500 };
        waiting.push(() => resolve(next));
        asked();
      }),
  );
  const pagesAsked = () => client.requests.map((url) => Number(url.searchParams.get("page")));
  /** Resolves once a request is waiting for its answer, however long the screen takes to ask. */
  const requested = () =>
    waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (asked = resolve));
  const release = async () => {
    await requested();
    await act(async () => waiting.shift()?.());
  };
  return { api: new CatalogApi(client), client, pagesAsked, requested, release };
}

function show(api: CatalogApi, search = "") {
  return render(
    <ScreenStack>
      <ProductCatalogScreen api={api} title="Gate / ગેટ" search={search} />
    </ScreenStack>,
  );
}

const cards = () => screen.queryAllByRole("listitem");
// Naming every card's buttons takes jsdom most of a second per query, many seconds on a busy machine:
// the controls under the grid and in the bar are looked for there.
const underGrid = () => within(screen.getByRole("list").nextElementSibling as HTMLElement);
const bar = () => within(screen.getByRole("heading", { level: 1 }).parentElement!);

// Dozens of MUI cards render slowly under jsdom.
describe("ProductCatalogScreen", { timeout: 30_000 }, () => {
  it("pages on while pages are full and stops after an empty one", async () => {
    const store = scriptedStore(page(1, 20), page(2, 0));
    show(store.api);
    screen.getByRole("progressbar");
    await store.release();
    expect(cards()).toHaveLength(20);
    expect(screen.getAllByText("₹1500.00")).toHaveLength(20);

    await userEvent.click(underGrid().getByRole("button", { name: LoadMore }));
    // Loading more: the grid stays, the button gives way to a progress bar.
    screen.getByRole("progressbar");
    expect(screen.queryByRole("button", { name: LoadMore })).toBeNull();
    await store.release();
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole("button", { name: LoadMore })).toBeNull();
    expect(store.pagesAsked()).toEqual([1, 2]);
  });

  it("shows on each card the price as the product's screen does: its unit, a range, a sale, the stock", async () => {
    const rupee = { currency_minor_unit: 2, currency_symbol: "₹" };
    const store = scriptedStore({
      body: JSON.stringify([
        { id: 1, name: "Panel", prices: { price: "45000", ...rupee }, price_html: "₹450.00 / sq ft" },
        {
          id: 2,
          name: "Door",
          prices: {
            price: "1850000",
            price_range: { min_amount: "1850000", max_amount: "2450000" },
            ...rupee,
          },
        },
        { id: 3, name: "Gate", prices: { price: "4850000", regular_price: "5200000", ...rupee } },
        { id: 4, name: "Pooja door", prices: { price: "3200000", ...rupee }, is_in_stock: false },
      ]),
    });
    show(store.api);
    await store.release();
    const [panel, door, gate, pooja] = cards();
    expect(panel!.textContent).toContain("₹450.00 / sq ft");
    expect(door!.textContent).toContain("₹18500.00 – ₹24500.00");
    // The struck regular price, then the price; both named for a screen reader.
    expect(gate!.textContent).toContain("મૂળ ભાવ ₹52000.00હાલનો ભાવ ₹48500.00");
    expect(gate!.querySelector("del")?.textContent).toBe("₹52000.00");
    expect(pooja!.textContent).toContain("સ્ટોકમાં નથી");
    expect(panel!.textContent).not.toContain("સ્ટોકમાં નથી");
    // One button per card reads the name and the price together; its preview names the product too.
    // (jsdom runs the hidden parts into their neighbours; Chromium, like a screen reader, spaces them.)
    const named = (name: RegExp) => within(gate!).getByRole("button", { name });
    expect(within(gate!).getAllByRole("button")).toEqual([
      named(/^Gate મૂળ ભાવ ?₹52000\.00 ?હાલનો ભાવ ?₹48500\.00$/),
      named(/^Preview Gate$/),
    ]);
  });

  it("offers no more after a short first page", async () => {
    const store = scriptedStore(page(1, 19));
    show(store.api);
    await store.release();
    expect(cards()).toHaveLength(19);
    expect(screen.queryByRole("button", { name: LoadMore })).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps pages 1 and 2 after a failure on page 3, retries page 3, and refresh starts over", async () => {
    const store = scriptedStore(page(1, 20), page(2, 20), { status: 500 }, page(3, 5), page(1, 20));
    show(store.api);
    await store.release();
    await userEvent.click(underGrid().getByRole("button", { name: LoadMore }));
    await store.release();
    await userEvent.click(underGrid().getByRole("button", { name: LoadMore }));
    await store.release();
    expect(cards()).toHaveLength(40);
    expect(screen.queryByText(Failure)).toBeNull();

    await userEvent.click(underGrid().getByRole("button", { name: RetryMore }));
    await store.release();
    expect(cards()).toHaveLength(45);
    expect(store.pagesAsked()).toEqual([1, 2, 3, 3]);

    await userEvent.click(bar().getByRole("button", { name: "તાજું કરો" }));
    // The grid empties at once and the refresh button waits for the load.
    expect(cards()).toHaveLength(0);
    expect(bar().getByRole("button", { name: "તાજું કરો" }).hasAttribute("disabled")).toBe(true);
    await store.release();
    expect(cards()).toHaveLength(20);
    expect(store.pagesAsked()).toEqual([1, 2, 3, 3, 1]);
  });

  it("shows the failure view when the first page fails, and its retry asks for page 1", async () => {
    const store = scriptedStore({ status: 404 }, page(1, 3));
    show(store.api);
    await store.release();
    screen.getByText(Failure);
    await userEvent.click(screen.getByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    await store.release();
    expect(cards()).toHaveLength(3);
    expect(store.pagesAsked()).toEqual([1, 1]);
  });

  it("says so when nothing matches", async () => {
    const store = scriptedStore(page(1, 0));
    show(store.api, "  zzz ");
    await store.release();
    screen.getByText(NoProducts);
    expect(store.client.requests[0]?.searchParams.get("search")).toBe("zzz");
  });

  it("leaves no trace when closed while a page loads", async () => {
    const store = scriptedStore(page(1, 20));
    const view = show(store.api);
    await store.requested();
    expect(store.client.requests).toHaveLength(1);
    view.unmount();
    await store.release();
    expect(document.body.textContent).toBe("");
  });
});

describe("catalog grid", () => {
  it.each<[number, number, number]>([
    [0, 1, 1],
    [179, 1, 1],
    [360, 1, 2],
    [540, 1, 3],
    [720, 1, 4],
    [1920, 1, 4],
    [360, 2, 1],
    [960, 1.5, 3],
  ])("width %i at text scale %d gives %i columns", (width, scale, columns) => {
    expect(catalogColumns(width, scale)).toBe(columns);
  });

  it.each<[number, number]>([
    [1, 352],
    [1.5, 402],
  ])("cards at text scale %d are %i high", (scale, height) => {
    expect(catalogCardHeight(scale)).toBe(height);
  });
});
