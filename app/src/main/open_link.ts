import { createElement } from "react";
import { tr } from "../app_language";
import { nativeCommercePage } from "../native_routes";
import { externalLinks, type ExternalLinks } from "../platform/links";
import {
  useNavigator,
  useNotice,
  useScreen,
  type Navigator,
  type Notice,
  type ScreenElement,
  type ScreenHandle,
} from "../platform/navigator";
import { lazyScreens } from "./screens";
import { isWebsiteUri } from "./website_uri";

/** What opening a link needs from the calling screen. */
export interface LinkContext {
  navigator: Navigator;
  notice: Notice;
  /** The calling screen: the failure notice is shown only while it is still shown. */
  screen: ScreenHandle;
  /** The external opener; tests pass a recording one. */
  links?: ExternalLinks;
}

export function useOpenLink(): LinkContext {
  return { navigator: useNavigator(), notice: useNotice(), screen: useScreen() };
}

/** Opens `screen` on top of the current one; settles with its result when it closes. */
export function _push<T = unknown>(context: Pick<LinkContext, "navigator">, screen: ScreenElement) {
  return context.navigator.push<T>(screen);
}

/** The site path of a store address: path, "?" query, "#" fragment; the origin is dropped. */
export function sitePath(url: URL): string {
  return url.pathname + url.search + url.hash;
}

/**
 * The one way the app opens an address: a store page opens its native screen or the website view on
 * top and settles when that closes; anything else goes to an external app.
 */
export async function openLink(context: LinkContext, address: string | URL): Promise<void> {
  let url: URL | null = null;
  try {
    url = typeof address === "string" ? new URL(address) : address;
  } catch {
    // Not an address at all: the external opener refuses it below.
  }
  if (url && isWebsiteUri(url)) {
    const screen = nativeCommercePage(url) ?? createElement(lazyScreens.WebsiteView, { path: sitePath(url) });
    await _push(context, screen);
    return;
  }
  let opened = false;
  try {
    opened = await (context.links ?? externalLinks).open(url ? url.href : String(address));
  } catch {
    opened = false;
  }
  if (!opened && context.screen.isShown()) context.notice(tr("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો."));
}
