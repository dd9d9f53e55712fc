// Address mapping between the store and the web-view proxy, in both directions. Pure text work with no
// Node or DOM dependency, so the proxy and the bridge script share it.

export interface Origins {
  /** The store's origin, as the store writes it into its pages. */
  store: string;
  /** The web-view proxy's origin. */
  proxy: string;
}

type TextMapper = (text: string) => string;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Every written form of `from` in a body becomes the same form of `to`: plain (`https://host`), JSON-escaped
 * (`https:\/\/host`), percent-encoded (`https%3A%2F%2Fhost`) and scheme-relative (`//host`, `\/\/host`).
 * A longer host (`host.evil.example`), another port (`host:8443`) or a user part (`host@evil`) is left alone.
 */
export function textMapper(from: string, to: string): TextMapper {
  const source = new URL(from);
  const target = new URL(to);
  const scheme = source.protocol.slice(0, -1);
  const host = escapeRegExp(source.host);
  const encodedHost = escapeRegExp(encodeURIComponent(source.host));
  const end = "(?![A-Za-z0-9.@_-]|:\\d)";
  const encodedEnd = "(?![A-Za-z0-9._-]|%3A\\d|%40)";
  const forms: { pattern: string; replacement: string }[] = [
    { pattern: `${scheme}://${host}${end}`, replacement: `${target.protocol}//${target.host}` },
    { pattern: `${scheme}:\\\\/\\\\/${host}${end}`, replacement: `${target.protocol}\\/\\/${target.host}` },
    {
      pattern: `${scheme}%3A%2F%2F${encodedHost}${encodedEnd}`,
      replacement: encodeURIComponent(`${target.protocol}//${target.host}`),
    },
    { pattern: `(?<![A-Za-z0-9+.:\\\\-])//${host}${end}`, replacement: `//${target.host}` },
    { pattern: `(?<![A-Za-z0-9+.:-])\\\\/\\\\/${host}${end}`, replacement: `\\/\\/${target.host}` },
  ];
  const all = new RegExp(forms.map((form) => `(${form.pattern})`).join("|"), "gi");
  return (text) =>
    text.replace(all, (...groups: unknown[]) => {
      const index = groups.slice(1, forms.length + 1).findIndex((group) => group !== undefined);
      return forms[index]?.replacement ?? String(groups[0]);
    });
}

/** One absolute address: on `from`'s origin it moves to `to`'s, anything else is returned as given. */
export function addressMapper(from: string, to: string): (address: string) => string {
  const source = new URL(from).origin;
  const target = new URL(to).origin;
  return (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.origin !== source || url.username !== "" || url.password !== "") return address;
    return `${target}${url.pathname}${url.search}${url.hash}`;
  };
}

export interface AddressMap {
  /** Bodies the store sends: store addresses to the proxy. */
  bodyToProxy: TextMapper;
  /** Texts the page sends (posted fields, queries): proxy addresses to the store. */
  textToStore: TextMapper;
  urlToProxy: (address: string) => string;
  urlToStore: (address: string) => string;
}

export function addressMap(origins: Origins): AddressMap {
  return {
    bodyToProxy: textMapper(origins.store, origins.proxy),
    textToStore: textMapper(origins.proxy, origins.store),
    urlToProxy: addressMapper(origins.store, origins.proxy),
    urlToStore: addressMapper(origins.proxy, origins.store),
  };
}
