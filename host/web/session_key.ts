// The session key: 32 random bytes kept in the app origin's own storage and sent with every call on the
// device session, which the host binds to it. Storage is per origin, port included, so no page of the
// web-view origin (or of any other) can read or choose it, whereas cookies ignore ports.
import { SessionKeyPattern } from "@korvane/protocol";

export const SessionKeyStorageKey = "korvane.host.sessionKey";

export interface SessionKeys {
  /** The stored key; made and stored first when there is none. */
  current(): string;
}

function base64url(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** `storage` null (or failing) keeps the key for this page only: the session then lasts until a reload. */
export function sessionKeys(
  storage: Pick<Storage, "getItem" | "setItem"> | null,
  random: (bytes: Uint8Array) => Uint8Array,
): SessionKeys {
  let kept: string | null = null;
  const read = () => {
    try {
      return storage?.getItem(SessionKeyStorageKey) ?? null;
    } catch {
      return null;
    }
  };
  return {
    current() {
      const stored = read();
      if (stored !== null && SessionKeyPattern.test(stored)) return stored;
      kept ??= base64url(random(new Uint8Array(32)));
      try {
        storage?.setItem(SessionKeyStorageKey, kept);
      } catch {
        // a full or blocked storage: the key lives as long as this page
      }
      return kept;
    },
  };
}
