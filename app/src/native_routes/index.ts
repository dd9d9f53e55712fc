// The route table from store-site addresses to native screens. Until it is filled, every store-site
// address opens the website view.
import type { ScreenElement } from "../platform/navigator";

export function nativeCommercePage(_url: URL): ScreenElement | null {
  return null;
}
