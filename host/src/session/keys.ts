// Keys derived from the host's one secret, each for one job, so no key serves two purposes. While a secret
// is being replaced, the keys of the previous one still open what they sealed and still vouch for the
// device cookies they signed; everything new is sealed, signed and named with the current one.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from "node:crypto";

export interface HostKeys {
  /** Signs the device cookie, so only ids this host issued name a jar. */
  cookieSigning: string;
  /** Binds the device cookie to the web half's session key without keeping the key itself. */
  sessionBinding: Buffer;
  /** Names jars and cookies in storage without revealing the device id or cookie names. */
  naming: Buffer;
  /** AES-256-GCM key for the stored cookies. */
  sealing: Buffer;
  /** The keys of HOST_SECRET_PREVIOUS, accepted until every phone has come back under the new secret. */
  previous?: HostKeys | undefined;
}

function derive(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", secret, "korvane-host", purpose, 32));
}

export function deriveKeys(secret: string, previousSecret = ""): HostKeys {
  return {
    cookieSigning: derive(secret, "device-cookie").toString("base64url"),
    sessionBinding: derive(secret, "session-key"),
    naming: derive(secret, "storage-names"),
    sealing: derive(secret, "cookie-sealing"),
    ...(previousSecret !== "" && previousSecret !== secret ? { previous: deriveKeys(previousSecret) } : {}),
  };
}

export function storageName(keys: HostKeys, ...parts: string[]): string {
  return createHmac("sha256", keys.naming).update(parts.join("\n")).digest("base64url");
}

/** Encrypts with a fresh nonce; `context` binds the text to its place (jar and cookie). */
export function seal(keys: HostKeys, plain: string, context: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keys.sealing, iv);
  cipher.setAAD(Buffer.from(context));
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url");
}

/**
 * The plain text, or null when the text was not sealed for this place with this key (or the previous
 * secret's).
 */
export function unseal(keys: HostKeys, sealed: string, context: string): string | null {
  const bytes = Buffer.from(sealed, "base64url");
  if (bytes.length < 28) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", keys.sealing, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
  } catch {
    return keys.previous ? unseal(keys.previous, sealed, context) : null;
  }
}
