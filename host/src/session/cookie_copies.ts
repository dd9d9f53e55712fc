// Copies of one cookie name in a Cookie header. Cookies ignore ports, and a page on another port of the
// same host (or on a sibling host, with Domain) can add a copy on a longer path, which the browser sends
// first. The host's own cookie lives on "/" without Domain, and no script can overwrite it there while it
// is HttpOnly; every other place a copy sent with a request can live is named here, to be cleared.

/** How many times `name` occurs in a Cookie header. */
export function cookieCount(header: string | undefined, name: string): number {
  if (header === undefined) return 0;
  let count = 0;
  for (const pair of header.split(";")) {
    const equals = pair.indexOf("=");
    const key = (equals < 0 ? pair : pair.slice(0, equals)).trim();
    if (key === name) count++;
  }
  return count;
}

export interface CookiePlace {
  path: string;
  domain?: string;
}

/** "/", "/a", "/a/", "/a/b", …: the cookie paths that match a request for `requestPath` (RFC 6265 5.1.4). */
function matchingPaths(requestPath: string): string[] {
  const paths = ["/"];
  const segments = requestPath.split("/").slice(1);
  let at = "";
  segments.forEach((segment, index) => {
    if (segment === "" && index === segments.length - 1) return;
    at += `/${segment}`;
    paths.push(at);
    if (index < segments.length - 1) paths.push(`${at}/`);
  });
  return [...new Set(paths)];
}

const isAddress = (host: string) => /^[\d.]+$/.test(host) || host.startsWith("[");

/** Domains above `host` that a sibling host could name (not the top label alone). */
function parentDomains(host: string): string[] {
  if (isAddress(host)) return [];
  const labels = host.split(".");
  const parents: string[] = [];
  for (let i = 1; i < labels.length - 1; i++) parents.push(labels.slice(i).join("."));
  return parents;
}

/**
 * Every place other than the host's own ("/" without Domain) where a copy sent with a request for
 * `requestPath` on `host` can live. A Domain equal to a host without a registrable domain (localhost, an
 * address) is the host-only cookie itself in Chromium, so it is named on the longer paths only.
 */
export function copyPlaces(host: string, requestPath: string): CookiePlace[] {
  const places: CookiePlace[] = [];
  for (const path of matchingPaths(requestPath)) {
    if (path !== "/") places.push({ path }, { path, domain: host });
    for (const domain of parentDomains(host)) places.push({ path, domain });
  }
  return places;
}
