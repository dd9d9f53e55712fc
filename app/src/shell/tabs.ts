import type { TabName } from "../screen_routes";
import type { TabLabel } from "../app_language";

/** The main screen's tab state: the tab shown and the tabs whose screens have been built. */
export interface TabState {
  selected: number;
  visited: ReadonlySet<number>;
}

export const TabLabels: readonly TabLabel[] = ["Home", "Category", "Upload", "Order", "Account"];

/** Every start begins on the home tab, which is built from the start. */
export const initialTabs: TabState = { selected: 0, visited: new Set([0]) };

/** Selects a tab and marks it visited, in one state change; a visited tab is never forgotten. */
export function selectTab(state: TabState, index: number): TabState {
  if (!Number.isInteger(index) || index < 0 || index >= TabLabels.length) return state;
  if (state.selected === index && state.visited.has(index)) return state;
  return { selected: index, visited: new Set(state.visited).add(index) };
}

/** The tabs by their address names, in the bar's order. */
export const TabNames: readonly TabName[] = ["home", "categories", "upload", "orders", "account"];

/** The tab's index in the bar. */
export function tabIndex(name: TabName): number {
  return TabNames.indexOf(name);
}
