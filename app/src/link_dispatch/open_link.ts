import { tr } from "../app_language";
import { nativeCommercePage } from "../store_page_routes";
import { externalLinks, type ExternalLinks } from "../platform/external_links";
import { useNotice, useScreen, type Notice, type ScreenHandle } from "../screen_stack";
import { useRoutes, type Routes } from "../screen_routes";
import { isWebsiteUri, pathOf } from "../store_connection";

/** What opening a link needs from the calling screen. */
export interface LinkContext {
  routes: Routes;
  notice: Notice;
  /** The calling screen: the failure notice is shown only while it is still shown. */
  screen: ScreenHandle;
  /** The external opener; tests pass a recording one. */
  links?: ExternalLinks;
}

export function useOpenLink(): LinkContext {
  return { routes: useRoutes(), notice: useNotice(), screen: useScreen() };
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
    // The www. form opens on the store's own origin: only the site path travels.
    await context.routes.open(
      nativeCommercePage(url) ?? { screen: "WebsiteView", args: { path: pathOf(url) } },
    );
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
