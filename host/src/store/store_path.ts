// The one rule for a store path the host may request: it stays on the store origin and never reaches
// the devstore's test controls.

export type PathCheck = { ok: true; target: string } | { ok: false; reason: string };

// C0 controls, DEL and C1 controls.
// eslint-disable-next-line no-control-regex
const Controls = /[\u0000-\u001f\u007f-\u009f]/;

export function checkStorePath(path: string, storeOrigin: string): PathCheck {
  if (path !== "" && !path.startsWith("/") && !path.startsWith("?")) {
    return { ok: false, reason: 'path must be empty or start with "/" or "?"' };
  }
  if (path.startsWith("//")) return { ok: false, reason: 'path must not start with "//"' };
  if (Controls.test(path)) return { ok: false, reason: "path must not hold control characters" };
  if (path.includes("\\")) return { ok: false, reason: "path must not hold backslashes" };
  let url: URL;
  try {
    url = new URL(`${storeOrigin}${path}`);
  } catch {
    return { ok: false, reason: "path does not make an address" };
  }
  if (url.origin !== storeOrigin || url.username !== "" || url.password !== "") {
    return { ok: false, reason: "path leaves the store" };
  }
  // Dot segments are resolved by now: "/.//evil.example/" has become "//evil.example/", which a browser
  // reads as another host wherever the target is used as a relative address (a redirect, a link).
  if (url.pathname.startsWith("//")) return { ok: false, reason: 'path must not start with "//"' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname).toLowerCase();
  } catch {
    decoded = url.pathname.toLowerCase();
  }
  if (decoded.startsWith("/__control") || url.pathname.toLowerCase().startsWith("/__control")) {
    return { ok: false, reason: "path is not a store page" };
  }
  // The hash never goes to a server.
  return { ok: true, target: `${url.pathname}${url.search}` };
}
