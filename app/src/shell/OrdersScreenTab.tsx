import type { ReactNode } from "react";
import { useLanguage } from "../app_language";
import { lazyScreens } from "./screens";

/** The orders tab: NativeOrders, rendered again on every language change (its state is kept). */
export function OrdersScreenTab(): ReactNode {
  useLanguage();
  return <lazyScreens.NativeOrders />;
}
