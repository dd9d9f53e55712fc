// How much randomness a HOST_SECRET carries, judged from its text: the bytes it decodes to (hex or
// base64, as `openssl rand` writes them; any other text as its UTF-8 bytes), but never more than the
// variety of its characters allows, so 32 spaces or "abab…" count for what they are.

/** The secret's bytes of key material: at least this many, or it is refused in production. */
export const MinSecretBytes = 32;

const Hex = /^(?:[0-9a-f]{2})+$/i;
const Base64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

/** The bytes the text stands for: hex and base64 decode, any other text is its own bytes. */
export function decodedBytes(secret: string): number {
  if (Hex.test(secret)) return secret.length / 2;
  if (Base64.test(secret)) return Math.floor((secret.replace(/=+$/, "").length * 6) / 8);
  return Buffer.byteLength(secret, "utf8");
}

/**
 * The text's Shannon entropy in bytes, from how often each character occurs in it. For a random text it
 * stays below the decoded bytes (a sample never shows its alphabet's full spread: 43 random base64
 * characters measure about 26 bytes for their 32, 22 at the least in 20,000 draws), so the floor is half
 * the decoded minimum, which any random secret of that length clears and repeated texts do not.
 */
export function observedEntropyBytes(secret: string): number {
  const characters = [...secret];
  const counts = new Map<string, number>();
  for (const character of characters) counts.set(character, (counts.get(character) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const p = count / characters.length;
    bits -= count * Math.log2(p);
  }
  return bits / 8;
}

/** Why the secret is too weak for production, or null when it is strong enough. */
export function secretWeakness(secret: string): string | null {
  const decoded = decodedBytes(secret);
  if (decoded < MinSecretBytes)
    return `it stands for ${decoded} bytes (hex or base64 decoded, else its own); ${MinSecretBytes} are needed`;
  const observed = observedEntropyBytes(secret);
  if (observed < MinSecretBytes / 2)
    return `its characters repeat too much to be random (about ${Math.floor(observed)} bytes of entropy; ${MinSecretBytes / 2} at least)`;
  return null;
}
