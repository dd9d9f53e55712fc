/** Set-Cookie lines as PHP's setcookie() writes them (WordPress and WooCommerce set no SameSite). */
export interface CookieOptions {
  /** Seconds since the epoch; 0 or absent for a browser-session cookie. */
  expires?: number;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

export function setCookieLine(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`];
  if (options.expires) {
    const maxAge = Math.max(0, options.expires - Math.floor(Date.now() / 1000));
    parts.push(`expires=${new Date(options.expires * 1000).toUTCString()}`, `Max-Age=${maxAge}`);
  }
  parts.push(`path=${options.path ?? "/"}`);
  if (options.secure) parts.push("secure");
  if (options.httpOnly) parts.push("HttpOnly");
  return parts.join("; ");
}

/** A cookie removed as WordPress removes it: a blank value dated a year back. */
export function clearCookieLine(name: string, options: Omit<CookieOptions, "expires"> = {}): string {
  return setCookieLine(name, " ", { ...options, expires: Math.floor(Date.now() / 1000) - 365 * 24 * 3600 });
}
