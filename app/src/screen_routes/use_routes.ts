import { createContext, useContext, useMemo } from "react";
import { useNavigator, type ScreenAddress, type ScreenElement } from "../screen_stack";
import type { Route, ScreenName } from "./route";
import { routeAddress } from "./route_addresses";
import { routeTitle, windowTitle } from "./route_titles";

/**
 * Turns a route into the element the navigator shows; the app's top provides it, with `prefetch`, which
 * fetches a screen's code ahead of its opening.
 */
export type RouteElement = ((route: Route) => ScreenElement) & { prefetch?: (screen: ScreenName) => void };

export const RouteElementContext = createContext<RouteElement | null>(null);

export interface Routes {
  /** Opens the route's screen on top; settles with its result when it closes (undefined on back). */
  open<T = unknown>(route: Route): Promise<T | undefined>;
  /** Puts the route's screen in place of the top screen. */
  replace(route: Route): void;
  /** Closes every screen and opens the route's on the home screen: back from it goes home. */
  startOver(route: Route): void;
  /** Fetches a screen's code now, so that opening it later waits for nothing but its data. */
  prefetch(screen: ScreenName): void;
}

/** Where a route's screen is found again: its address and the window's title while it is on top. */
export function routeScreenAddress(route: Route): ScreenAddress {
  const part = routeTitle(route);
  return { address: routeAddress(route), title: () => windowTitle(part) };
}

/** Opening screens by route, through the navigator; each opened screen gets its address. */
export function useRoutes(): Routes {
  const navigator = useNavigator();
  const element = useContext(RouteElementContext);
  if (element === null) throw new Error("useRoutes needs a RouteElementContext above it");
  return useMemo(
    () => ({
      open: <T>(route: Route) => navigator.push<T>(element(route), routeScreenAddress(route)),
      replace: (route: Route) => navigator.replace(element(route), routeScreenAddress(route)),
      startOver: (route: Route) => void navigator.startOver(element(route), routeScreenAddress(route)),
      prefetch: (screen: ScreenName) => element.prefetch?.(screen),
    }),
    [navigator, element],
  );
}
