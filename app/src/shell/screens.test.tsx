/*
 * Checks the lazy registry from both ends: that it has an entry for each known route name, and
 * that an entry made by placeholder loads, then shows its name and the props it was given.
 */
import { render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { EveryScreen } from "../test/every_screen";
import { ScreenStack } from "../test/ScreenStack";
import { lazyScreens, placeholder } from "./screens";

describe("routeElement", () => {
  it("has a lazy screen for every route", () => {
    // Only the presence of the key is checked; no chunk is loaded.
    for (const name of EveryScreen) expect(lazyScreens).toHaveProperty(name);
  });

  it("opens a screen still to be built as the placeholder naming it, with the route's arguments", async () => {
    const Stand = placeholder<{ title: string; path: string }>("NativeExample");
    render(<ScreenStack>{createElement(Stand, { title: "Terms", path: "/terms/" })}</ScreenStack>);
    // The placeholder is a chunk of its own, loaded on first use.
    await screen.findByRole("heading", { name: "NativeExample" });
    const args = screen.getByLabelText("Arguments");
    expect(
      within(args)
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["title", "path"]);
    // The inner quotes belong to the expected text: string arguments are shown as JSON, so Terms
    // appears as "Terms".
    expect(
      within(args)
        .getAllByRole("definition")
        .map((value) => value.textContent),
    ).toEqual(['"Terms"', '"/terms/"']);
  });
});
