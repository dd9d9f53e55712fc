export type { Route, RouteArgs, RouteTo, ScreenName } from "./route";
export {
  RouteElementContext,
  routeScreenAddress,
  useRoutes,
  type RouteElement,
  type Routes,
} from "./use_routes";
export {
  addressTarget,
  productSlug,
  routeAddress,
  SharedPhotoQuery,
  TabAddresses,
  type AddressTarget,
  type TabName,
} from "./route_addresses";
export { AppName, routeTitle, windowTitle } from "./route_titles";
