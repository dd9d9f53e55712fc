// The guard that keeps every store request on the store itself.
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { isOnStore, StoreRules } from "./store_address";

// What the URL parser ignores at the edges and inside, so the reference is read as it will be parsed.
// eslint-disable-next-line no-control-regex -- the URL parser strips exactly these
const EdgeControls = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const InnerBreaks = /[\t\n\r]/g;
/** A scheme without an authority ("https:x") names no host at all. */
const SchemeWithoutAuthority = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\/\/)/;
/** A reference whose own path is empty: the origin's empty path is kept, not "/". */
const EmptyPath = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?(?=[?#]|$)/;

function refuse(): never {
  throw new CommerceException(Messages.invalidServerLink);
}

/**
 * The guard that keeps every store request on the store itself: an address from a page or an answer is
 * resolved against the store origin and reduced to its site path without the fragment, or refused.
 */
export function sitePath(address: string): string {
  const reference = address.replace(EdgeControls, "").replace(InnerBreaks, "");
  if (SchemeWithoutAuthority.test(reference)) refuse();
  let url: URL;
  try {
    url = new URL(reference, `${StoreRules.origin}/`);
  } catch {
    refuse();
  }
  if (!isOnStore(url)) refuse();

  const fragmentAt = url.href.indexOf("#");
  const withoutFragment = fragmentAt >= 0 ? url.href.slice(0, fragmentAt) : url.href;
  const path = withoutFragment.slice(url.origin.length);
  // A path that begins with "//" reads as another host wherever it is joined again; the host refuses it too.
  if (path.startsWith("//")) refuse();
  // The store's scheme is http(s), whose parser reads "\\" as "/": so must the empty-path test.
  return EmptyPath.test(reference.replace(/\\/g, "/")) && path.startsWith("/") ? path.slice(1) : path;
}
