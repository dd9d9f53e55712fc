// Opens the screens of an address: the one the app started on (a shared link, a reload, a restart) over its
// tab, and those the history goes forward to. The tab's own address is the home screen's under the stack.
import { useEffect, useRef } from "react";
import { tr } from "../app_language";
import type { CatalogApi } from "../catalog";
import { useNavigator, useNotice, type AddressVisit, type ScreenAddress } from "../screen_stack";
import {
  addressTarget,
  TabAddresses,
  useRoutes,
  windowTitle,
  type Route,
  type TabName,
} from "../screen_routes";
import { AddressOpeningScreen, UnknownAddressNotice } from "./AddressOpeningScreen";
import { immediateRoute, type LoadedTarget } from "./address_routes";
import { TabLabels, tabIndex, TabNames } from "./tabs";

export interface AddressOpeningOptions {
  /** The tab shown now. */
  selected: number;
  selectTab(index: number): void;
  /** The app's one catalog client. */
  api(): CatalogApi;
  /** The app started on a photo shared into it: the design enquiry takes it. */
  onSharedPhoto(): void;
}

/** The tab's address and the window's title while it is shown. */
function tabAddress(tab: TabName): Required<ScreenAddress> {
  const label = TabLabels[tabIndex(tab)]!;
  return { address: TabAddresses[tab], title: () => windowTitle(tab === "home" ? undefined : label) };
}

/** The route of a tab's screen opened on top (forward to one that was opened so). */
function tabRoute(tab: TabName, api: CatalogApi): Route | undefined {
  switch (tab) {
    case "home":
      return undefined;
    case "categories":
      return { screen: "NativeCategories", args: { api } };
    case "upload":
      return { screen: "CustomDesignUploadScreen", args: {} };
    case "orders":
      return { screen: "NativeOrders", args: {} };
    case "account":
      return { screen: "NativeAccount", args: { returnAfterLogin: false } };
  }
}

export function useAddressOpening({ selected, selectTab, api, onSharedPhoto }: AddressOpeningOptions): void {
  const navigator = useNavigator();
  const routes = useRoutes();
  const notice = useNotice();
  const latest = useRef({ selectTab, api, onSharedPhoto });
  latest.current = { selectTab, api, onSharedPhoto };

  // The tab shown is the address of the home screen under the stack.
  useEffect(() => navigator.setBase(tabAddress(TabNames[selected]!)), [navigator, selected]);

  useEffect(() => {
    const openLoaded = (target: LoadedTarget, address: string) => {
      const catalog = latest.current.api();
      const route = immediateRoute(target, catalog);
      if (route) {
        void routes.open(route);
        return;
      }
      // The address as it came, until the screen it names takes its place with its own.
      void navigator.push(<AddressOpeningScreen target={target} api={catalog} />, {
        address,
        title: () => windowTitle(undefined),
      });
    };
    const open = (address: string, visit: AddressVisit) => {
      const target = addressTarget(address);
      if (visit === "start") {
        latest.current.selectTab(tabIndex(target.tab));
        // Before any screen opens over it: the tab's entry lies beneath theirs.
        navigator.setBase(tabAddress(target.tab));
      }
      switch (target.kind) {
        case "unknown":
          notice(tr(UnknownAddressNotice));
          return;
        case "tab": {
          if (target.sharedPhoto && visit === "start") latest.current.onSharedPhoto();
          const route = visit === "forward" ? tabRoute(target.tab, latest.current.api()) : undefined;
          if (route) void routes.open(route);
          return;
        }
        default:
          openLoaded(target, address);
      }
    };
    return navigator.listen(open);
  }, [navigator, routes, notice]);
}
