// The screen stack a screen's unit test renders into: the navigator, with routes opening the app's own
// screens (the shell's mapping) or what a test records instead.
import { createElement, type ReactNode } from "react";
import { routeElement } from "../shell/screens";
import { NavigatorProvider, useScreen } from "../screen_stack";
import { RouteElementContext, type Route, type RouteElement } from "../screen_routes";

export interface ScreenStackProps {
  /** What a route opens; the app's own screens unless a test gives its stand-ins. */
  routes?: RouteElement;
  children: ReactNode;
}

export function ScreenStack({ routes = routeElement, children }: ScreenStackProps): ReactNode {
  return (
    <RouteElementContext.Provider value={routes}>
      <NavigatorProvider>{children}</NavigatorProvider>
    </RouteElementContext.Provider>
  );
}

/** Stands for an opened screen: its name as the heading and a button that closes it. */
export function StandIn({ name }: { name: string }): ReactNode {
  const screen = useScreen();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => screen.close()}>{`close ${name}`}</button>
    </div>
  );
}

/** Routes that open stand-ins and remember what was opened. */
export function recordingRoutes(): RouteElement & { opened: Route[] } {
  const opened: Route[] = [];
  const element = (route: Route) => {
    opened.push(route);
    return createElement(StandIn, { name: route.screen });
  };
  return Object.assign(element, { opened });
}
