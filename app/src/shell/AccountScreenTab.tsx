import type { ReactNode } from "react";
import { useLanguage } from "../app_language";
import { lazyScreens } from "./screens";

/** The account tab: NativeAccount without a return after login, rendered again on a language change. */
export function AccountScreenTab(): ReactNode {
  useLanguage();
  return <lazyScreens.NativeAccount returnAfterLogin={false} />;
}
