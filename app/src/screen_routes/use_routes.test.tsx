import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorProvider, useScreen } from "../screen_stack";
import { RouteElementContext, useRoutes, type Route, type Routes } from ".";

/** A screen that closes with the text it was opened for. */
function Answer({ route }: { route: Route }): ReactNode {
  // Hides the imported `screen` of Testing Library inside this component.
  const screen = useScreen();
  return <button onClick={() => screen.close(`answer of ${route.screen}`)}>{`shows ${route.screen}`}</button>;
}

let routes: Routes;
function Home(): ReactNode {
  routes = useRoutes();
  return <h1>home</h1>;
}

/**
 * The returned array is live: the mapping runs when a route is opened or replaced, so it is still
 * empty here.
 */
function start(): Route[] {
  const asked: Route[] = [];
  const element = (route: Route) => {
    asked.push(route);
    return <Answer route={route} />;
  };
  render(
    <RouteElementContext.Provider value={element}>
      <NavigatorProvider>
        <Home />
      </NavigatorProvider>
    </RouteElementContext.Provider>,
  );
  return asked;
}

describe("useRoutes", () => {
  it("opens the element the route maps to and settles with its result", async () => {
    const asked = start();
    let result: unknown = "pending";
    // `void` keeps `act` synchronous; the promise settles only once the screen closes.
    act(() => void routes.open({ screen: "NativeCart", args: {} }).then((value) => (result = value)));
    await userEvent.click(await screen.findByRole("button", { name: "shows NativeCart" }));
    expect(asked).toEqual([{ screen: "NativeCart", args: {} }]);
    // Lets the `then` callback run, since a settled promise calls it in a later microtask.
    await act(async () => {});
    expect(result).toBe("answer of NativeCart");
  });

  it("replaces the top screen, whose opener then gets the new screen's result", async () => {
    start();
    let result: unknown = "pending";
    act(() => void routes.open({ screen: "NativeCheckout", args: {} }).then((value) => (result = value)));
    await screen.findByRole("button", { name: "shows NativeCheckout" });
    // Replacing passes on the old screen's settle function, so the first promise stays pending
    // until the order screen closes.
    act(() =>
      routes.replace({
        screen: "NativeOrderDetail",
        args: { orderId: 812, ordersPath: "/my-account/orders/" },
      }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "shows NativeOrderDetail" }));
    expect(screen.queryByRole("button", { name: "shows NativeCheckout" })).toBeNull();
    await act(async () => {});
    expect(result).toBe("answer of NativeOrderDetail");
  });

  it("needs the app's mapping above it", () => {
    expect(() =>
      render(
        <NavigatorProvider>
          <Home />
        </NavigatorProvider>,
      ),
    ).toThrow("useRoutes needs a RouteElementContext above it");
  });
});
