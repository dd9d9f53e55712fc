/*
 * Checks the tab state on its own through selectTab, then the main screen with counting buttons in
 * place of the real tab screens. The names pushed to the shared list tell how often a tab was
 * mounted, and the number on its button tells whether its state outlived a switch. Tests that
 * change the language must set it back.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement, useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { chooseLanguage } from "../app_language";
import type { CatalogApi } from "../catalog";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { MainScreen } from "./MainScreen";
import { selectTab, initialTabs } from "./tabs";

const built: string[] = [];

// Each tab screen counts its builds and keeps a counter, so a kept state shows.
function counter(name: string) {
  // A function declaration, since the vi.mock factory below runs while the imports load, before
  // this module's constants are set; the list is read only once a tab renders.
  return function Tab(props: object): ReactNode {
    const [count, setCount] = useState(() => {
      // The initializer runs once per mount, so later renders add no name.
      built.push(name);
      return 0;
    });
    return createElement(
      "button",
      { onClick: () => setCount(count + 1), "data-api": "api" in props ? "yes" : "no" },
      `${name} ${count}`,
    );
  };
}

vi.mock("./screens", () => ({
  lazyScreens: {
    NativeHome: counter("NativeHome"),
    NativeCategories: counter("NativeCategories"),
    CustomDesignUploadScreen: counter("CustomDesignUploadScreen"),
    NativeOrders: counter("NativeOrders"),
    NativeAccount: counter("NativeAccount"),
  },
}));

describe("selectTab", () => {
  it("selects and marks visited in one step, and never forgets a visit", () => {
    const categories = selectTab(initialTabs, 1);
    expect(categories).toEqual({ selected: 1, visited: new Set([0, 1]) });
    const home = selectTab(categories, 0);
    expect(home).toEqual({ selected: 0, visited: new Set([0, 1]) });
    // The same object, not an equal one: React then skips the state update. Index 7 is outside the
    // tabs 0 to 4 and changes nothing either.
    expect(selectTab(home, 0)).toBe(home);
    expect(selectTab(home, 7)).toBe(home);
  });
});

describe("MainScreen", () => {
  it("builds a tab on its first visit and keeps it, and owns one catalog client", async () => {
    // The list is shared by the module, so names from earlier renders are dropped first.
    built.length = 0;
    const close = vi.fn();
    const create = vi.fn(() => ({ close }) as unknown as CatalogApi);
    const { unmount } = render(
      <ScreenStack routes={recordingRoutes()}>
        <MainScreen createCatalogApi={create} />
      </ScreenStack>,
    );
    // This click takes the home count from 0 to 1, the number looked for after the tab switch.
    await userEvent.click(await screen.findByRole("button", { name: "NativeHome 0" }));
    expect(built).toEqual(["NativeHome"]);

    await userEvent.click(screen.getByRole("button", { name: "કેટેગરી" }));
    await userEvent.click(await screen.findByRole("button", { name: "NativeCategories 0" }));
    await userEvent.click(screen.getByRole("button", { name: "હોમ" }));
    // The home tab kept its count; the categories tab is hidden but kept.
    screen.getByRole("button", { name: "NativeHome 1" });
    // Role queries pass over hidden elements, so null here means hidden, not unmounted.
    expect(screen.queryByRole("button", { name: /NativeCategories/ })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "કેટેગરી" }));
    screen.getByRole("button", { name: "NativeCategories 1" });
    expect(built).toEqual(["NativeHome", "NativeCategories"]);
    // Both visited tabs ask for the client, and the second gets the one made for the first.
    expect(create).toHaveBeenCalledTimes(1);

    unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("shows the five labels in the chosen language, with the selected icon filled", async () => {
    render(
      <ScreenStack routes={recordingRoutes()}>
        <MainScreen createCatalogApi={() => ({ close() {} }) as unknown as CatalogApi} />
      </ScreenStack>,
    );
    // Tab screens are buttons too; texts such as "NativeHome 0" are filtered out to leave the
    // bar's labels.
    const labels = () =>
      screen
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((t) => !/^Native|^Custom/.test(t ?? ""));
    expect(labels()).toEqual(["હોમ", "કેટેગરી", "ફોટો", "ઓર્ડર", "ખાતું"]);
    screen.getByTestId("HomeIcon");
    screen.getByTestId("AddAPhotoOutlinedIcon");
    // The change comes from outside a user event, so act applies the re-render before the labels
    // are read.
    await act(() => chooseLanguage("en"));
    expect(labels()).toEqual(["Home", "Category", "Upload", "Order", "Account"]);
    await userEvent.click(screen.getByRole("button", { name: "Upload" }));
    screen.getByTestId("AddAPhotoIcon");
    screen.getByTestId("HomeOutlinedIcon");
    await act(() => chooseLanguage("gu"));
  });
});
