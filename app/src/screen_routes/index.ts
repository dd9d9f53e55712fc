export type { Route, RouteArgs, RouteTo, ScreenName } from "./route";
export { RouteElementContext, useRoutes, type RouteElement, type Routes } from "./use_routes";
