// Addresses on one origin exactly: its scheme, host and port, and no user or password. The store's address
// rules build on this, and so do the public relay and the web view's address map, which sit beneath them.

/** The test for addresses on `origin` exactly. */
export function onOrigin(origin: string): (url: URL) => boolean {
  const expected = new URL(origin);
  return (url) =>
    url.protocol === expected.protocol &&
    url.hostname === expected.hostname &&
    url.port === expected.port &&
    url.username === "" &&
    url.password === "";
}

/** The site path of an address: path, "?" query, "#" fragment; scheme, host, port and user are dropped. */
export function pathOf(url: URL): string {
  return url.pathname + url.search + url.hash;
}
