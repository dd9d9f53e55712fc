import { render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import type { RouteArgs } from "../screen_routes";
import { ScreenStack } from "../test/ScreenStack";
import { lazyScreens, placeholder } from "./screens";

// Every screen a route can name, written out: a new route without a screen here fails the type check.
const everyScreen: Record<keyof RouteArgs, true> = {
  NativeCategories: true,
  ProductCatalogScreen: true,
  ProductPreviewScreen: true,
  NativeProductDetail: true,
  CustomDesignUploadScreen: true,
  NativeSiteSection: true,
  NativeCart: true,
  NativeAccount: true,
  NativeRegistration: true,
  PasswordRecoveryScreen: true,
  NativeOrders: true,
  NativeOrderDetail: true,
  NativeCheckout: true,
  NativePayment: true,
  NativePolicy: true,
  WebsiteView: true,
};

describe("routeElement", () => {
  it("has a lazy screen for every route", () => {
    for (const name of Object.keys(everyScreen)) expect(lazyScreens).toHaveProperty(name);
  });

  it("opens a screen still to be built as the placeholder naming it, with the route's arguments", async () => {
    const Stand = placeholder<{ title: string; path: string }>("NativeExample");
    render(<ScreenStack>{createElement(Stand, { title: "Terms", path: "/terms/" })}</ScreenStack>);
    // The placeholder is a chunk of its own, loaded on first use.
    await screen.findByRole("heading", { name: "NativeExample" }, { timeout: 10_000 });
    const args = screen.getByLabelText("Arguments");
    expect(
      within(args)
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["title", "path"]);
    expect(
      within(args)
        .getAllByRole("definition")
        .map((value) => value.textContent),
    ).toEqual(['"Terms"', '"/terms/"']);
  });
});
