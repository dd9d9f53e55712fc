import type { FastifyReply, FastifyRequest } from "fastify";
import type { StoreState } from "../state/store";
import type { Cart, Customer, Notice, Session } from "../state/types";
import { md5, randomAlphanumeric, randomHex, safeEqual, type Keys } from "./crypto";
import { clearCookieLine, setCookieLine } from "./cookies";
import { mergeCarts } from "../cart/lines";

const day = 24 * 3600;

export interface VisitDeps {
  state: StoreState;
  keys: Keys;
  secure: boolean;
}

/**
 * One request's view of the WooCommerce session and the WordPress login, read from the cookies,
 * with the cookies to send back. Like WooCommerce, a guest gets a session cookie only once
 * something is stored in the session (a cart line, a notice).
 */
export class Visit {
  user: Customer | undefined;
  /** The WordPress session token of the logged-in cookie. */
  token = "";
  private session: Session | undefined;
  private sessionCookieId: string | undefined;
  private readonly cookies: string[] = [];
  private pending: Notice[] = [];
  private readonly requestCookies: Record<string, string | undefined>;

  constructor(
    private readonly deps: VisitDeps,
    request: FastifyRequest,
  ) {
    this.requestCookies = request.cookies;
    this.readLogin();
    this.readSession();
  }

  get names() {
    const hash = this.deps.keys.cookieHash;
    return {
      session: `wp_woocommerce_session_${hash}`,
      loggedIn: loggedInCookie(this.deps.keys),
      auth: `${this.deps.secure ? "wordpress_sec_" : "wordpress_"}${hash}`,
      itemsInCart: "woocommerce_items_in_cart",
      cartHash: "woocommerce_cart_hash",
    };
  }

  /** The uid WordPress puts into nonces: the user id, or 0 for guests. */
  get uid(): number {
    return this.user?.id ?? 0;
  }

  /** The uid of nonces whose action starts with "woocommerce": a guest's WooCommerce session id. */
  get wcNonceUid(): number | string {
    if (this.user) return this.user.id;
    return this.session?.customerId ?? 0;
  }

  private readLogin(): void {
    const signedIn = signedInCustomer(this.deps, this.requestCookies);
    if (!signedIn) return;
    this.user = signedIn.user;
    this.token = signedIn.token;
  }

  private readSession(): void {
    const raw = this.requestCookies[this.names.session];
    let cookieId: string | undefined;
    if (raw) {
      const [id, expiration, _expiring, hash] = raw.split("|");
      if (id && expiration && hash && Number(expiration) * 1000 > Date.now()) {
        if (safeEqual(this.sessionHash(id, expiration), hash)) cookieId = id;
      }
    }
    const sessions = this.deps.state.data.sessions;
    if (this.user) {
      const userKey = String(this.user.id);
      // A guest session met by a signed-in user is migrated into the user's own session, cart included.
      if (cookieId && cookieId !== userKey && cookieId.startsWith("t_")) {
        const guest = sessions[cookieId];
        delete sessions[cookieId];
        if (guest) {
          const own = this.userSession();
          own.cart = mergeCarts(own.cart, guest.cart);
          own.notices.push(...guest.notices);
          this.deps.state.changed();
        }
      }
      this.session = sessions[userKey];
      this.sessionCookieId = cookieId === userKey ? cookieId : undefined;
      return;
    }
    if (cookieId && cookieId.startsWith("t_")) {
      const session = sessions[cookieId];
      if (session && session.expiresAt > Date.now()) {
        this.session = session;
        this.sessionCookieId = cookieId;
      }
    }
  }

  private userSession(): Session {
    const key = String(this.user!.id);
    const sessions = this.deps.state.data.sessions;
    sessions[key] ??= {
      customerId: key,
      expiresAt: Date.now() + 7 * day * 1000,
      cart: emptyCart(),
      notices: [],
    };
    return sessions[key];
  }

  private sessionHash(id: string, expiration: string): string {
    return `$generic$${Buffer.from(this.deps.keys.sha256(`${id}|${expiration}`, "session"), "hex")
      .toString("base64url")
      .slice(0, 40)}`;
  }

  /** The session, created when something must be stored in it. */
  ensureSession(): Session {
    if (this.session) return this.session;
    if (this.user) {
      this.session = this.userSession();
    } else {
      const id = `t_${randomHex(30)}`;
      this.session = {
        customerId: id,
        expiresAt: Date.now() + 2 * day * 1000,
        cart: emptyCart(),
        notices: [],
      };
      this.deps.state.data.sessions[id] = this.session;
    }
    this.deps.state.changed();
    return this.session;
  }

  /** The session as it stands, without creating one. */
  get currentSession(): Session | undefined {
    return this.session;
  }

  /** The cart, read-only when there is no session yet. */
  get cart(): Cart {
    return this.session?.cart ?? emptyCart();
  }

  /** The cart for changing; creates the session. */
  writableCart(): Cart {
    return this.ensureSession().cart;
  }

  /**
   * wc_add_notice(). Kept for this request's page; carried in the session to the next page only when a
   * session exists (or `carry` asks for one), as WooCommerce saves session data only then.
   */
  addNotice(notice: Notice, carry = false): void {
    if (carry) this.ensureSession();
    this.pending.push(notice);
  }

  /** Notices to print now, removed as they are printed. */
  takeNotices(): Notice[] {
    const stored = this.session?.notices ?? [];
    const notices = [...stored, ...this.pending];
    this.pending = [];
    if (this.session && stored.length) {
      this.session.notices = [];
      this.deps.state.changed();
    }
    return notices;
  }

  /** Signs a customer in: a new WordPress session token and the logged-in cookies; the guest cart moves over. */
  signIn(user: Customer, remember: boolean): void {
    const guest = this.session && !this.user ? this.session : undefined;
    const lifetime = remember ? 14 * day : 2 * day;
    const expiration = Math.floor(Date.now() / 1000) + lifetime;
    const token = randomAlphanumeric(43);
    user.tokens[token] = expiration * 1000;
    const hmac = this.deps.keys.sha256(`${user.login}|${expiration}|${token}`, "logged_in");
    const value = `${user.login}|${expiration}|${token}|${hmac}`;
    const cookieExpires = remember ? expiration + 12 * 3600 : 0;
    this.cookies.push(
      setCookieLine(this.names.auth, value, {
        expires: cookieExpires,
        path: "/wp-admin",
        secure: this.deps.secure,
        httpOnly: true,
      }),
      setCookieLine(this.names.loggedIn, value, {
        expires: cookieExpires,
        path: "/",
        secure: this.deps.secure,
        httpOnly: true,
      }),
    );
    this.user = user;
    this.token = token;
    const sessions = this.deps.state.data.sessions;
    const own = this.userSession();
    if (guest) {
      own.cart = mergeCarts(own.cart, guest.cart);
      own.notices.push(...guest.notices);
      delete sessions[guest.customerId];
    }
    this.session = own;
    this.sessionCookieId = undefined;
    this.deps.state.changed();
  }

  /** wp_logout(): the token destroyed, every login and session cookie cleared. */
  signOut(): void {
    if (this.user && this.token) delete this.user.tokens[this.token];
    if (this.session && !this.user) delete this.deps.state.data.sessions[this.session.customerId];
    const secure = this.deps.secure;
    this.cookies.push(
      clearCookieLine(this.names.auth, { path: "/wp-admin", secure, httpOnly: true }),
      clearCookieLine(this.names.loggedIn, { path: "/", secure, httpOnly: true }),
      clearCookieLine(this.names.session, { path: "/", secure, httpOnly: true }),
    );
    if (this.requestCookies[this.names.itemsInCart])
      this.cookies.push(clearCookieLine(this.names.itemsInCart));
    if (this.requestCookies[this.names.cartHash]) this.cookies.push(clearCookieLine(this.names.cartHash));
    this.user = undefined;
    this.token = "";
    this.session = undefined;
    this.sessionCookieId = "";
    this.signedOut = true;
    this.deps.state.changed();
  }

  private signedOut = false;

  /** Adds the session and cart cookies this request calls for. */
  finish(reply: FastifyReply): void {
    const lines = [...this.cookies];
    const session = this.session;
    if (session && this.pending.length) {
      session.notices.push(...this.pending);
      this.pending = [];
      this.deps.state.changed();
    }
    if (session && !this.signedOut) {
      if (this.sessionCookieId !== session.customerId) {
        const expiration = Math.floor(session.expiresAt / 1000);
        const expiring = expiration - day;
        const value = `${session.customerId}|${expiration}|${expiring}|${this.sessionHash(session.customerId, String(expiration))}`;
        lines.push(
          setCookieLine(this.names.session, value, {
            expires: expiration,
            path: "/",
            secure: this.deps.secure,
            httpOnly: true,
          }),
        );
      }
      const hasItems = session.cart.lines.length > 0;
      const hash = hasItems ? md5(JSON.stringify(session.cart)) : "";
      if (hasItems) {
        if (this.requestCookies[this.names.itemsInCart] !== "1")
          lines.push(setCookieLine(this.names.itemsInCart, "1"));
        if (this.requestCookies[this.names.cartHash] !== hash)
          lines.push(setCookieLine(this.names.cartHash, hash));
      } else {
        if (this.requestCookies[this.names.itemsInCart]) lines.push(clearCookieLine(this.names.itemsInCart));
        if (this.requestCookies[this.names.cartHash]) lines.push(clearCookieLine(this.names.cartHash));
      }
    }
    if (lines.length > 0) reply.header("set-cookie", lines);
  }
}

const loggedInCookie = (keys: Keys) => `wordpress_logged_in_${keys.cookieHash}`;

/**
 * The customer whose valid logged-in cookie the request carries, with the cookie's session token; read
 * without touching any state, so the test controls can tell who a request is from before any work.
 */
export function signedInCustomer(
  deps: VisitDeps,
  cookies: Record<string, string | undefined>,
): { user: Customer; token: string } | undefined {
  const raw = cookies[loggedInCookie(deps.keys)];
  if (!raw) return undefined;
  const [login, expiration, token, hmac] = raw.split("|");
  if (!login || !expiration || !token || !hmac) return undefined;
  if (Number(expiration) * 1000 < Date.now()) return undefined;
  const expected = deps.keys.sha256(`${login}|${expiration}|${token}`, "logged_in");
  if (!safeEqual(expected, hmac)) return undefined;
  const user = deps.state.customerByLogin(login);
  const tokenExpiry = user?.tokens[token];
  if (!user || !tokenExpiry || tokenExpiry < Date.now()) return undefined;
  return { user, token };
}

export function emptyCart(): Cart {
  return { lines: [], coupons: [] };
}
