import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** WordPress-style hashing keyed on the devstore's secret. */
export class Keys {
  constructor(
    private readonly secret: Buffer,
    /** COOKIEHASH: md5 of the site address, as WordPress names its cookies. */
    readonly cookieHash: string,
  ) {}

  static create(origin: string, secret?: string): Keys {
    return new Keys(secret ? Buffer.from(secret) : randomBytes(32), md5(origin));
  }

  /** wp_hash(): HMAC-MD5 with a scheme salt. */
  wpHash(data: string, scheme: string): string {
    return createHmac("md5", Buffer.concat([this.secret, Buffer.from(scheme)]))
      .update(data)
      .digest("hex");
  }

  sha256(data: string, scheme: string): string {
    return createHmac("sha256", Buffer.concat([this.secret, Buffer.from(scheme)]))
      .update(data)
      .digest("hex");
  }

  /** wp_create_nonce(): ten hex characters bound to the tick, the action, the user and the session token. */
  createNonce(action: string, uid: number | string, token: string, now = Date.now()): string {
    return this.nonceAt(tick(now), action, uid, token);
  }

  /** wp_verify_nonce(): valid for the current and the previous half-day tick. */
  verifyNonce(nonce: string, action: string, uid: number | string, token: string, now = Date.now()): boolean {
    const t = tick(now);
    return [t, t - 1].some((candidate) => safeEqual(this.nonceAt(candidate, action, uid, token), nonce));
  }

  private nonceAt(t: number, action: string, uid: number | string, token: string): string {
    return this.wpHash(`${t}|${action}|${uid}|${token}`, "nonce").slice(-12, -2);
  }
}

const halfDay = 12 * 60 * 60 * 1000;

function tick(now: number): number {
  return Math.ceil(now / halfDay);
}

export function md5(text: string): string {
  return createHash("md5").update(text).digest("hex");
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const alphanumeric = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** wp_generate_password(length, false, false). */
export function randomAlphanumeric(length: number): string {
  const bytes = randomBytes(length);
  let out = "";
  for (const b of bytes) out += alphanumeric[b % alphanumeric.length];
  return out;
}

export function randomHex(length: number): string {
  return randomBytes(Math.ceil(length / 2))
    .toString("hex")
    .slice(0, length);
}
