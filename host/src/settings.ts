// The host's settings, read from the environment once and checked before the server starts.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { RateLimits } from "./routes/rate_limits.js";
import { MinSecretBytes, secretWeakness } from "./secret_strength.js";
import type { QueueLimits } from "./store/store_queue.js";

export interface HostSettings {
  port: number;
  /** Where to listen; loopback unless told otherwise. */
  listenHost: string;
  /** The origin the phone's browser sees for the app (scheme, host, port). */
  appOrigin: string;
  /** The second origin, for the web view's proxied store pages (a second listener of this process). */
  webViewOrigin: string;
  /** Where the web-view origin listens. */
  webViewPort: number;
  /** The store's public origin: the jar is keyed on it and requests carry its host. */
  storeOrigin: string;
  /** Where connections to the store go when that differs from the store origin. */
  storeUpstream: string;
  dataDir: string;
  /** Redis address; empty for the SQLite file under dataDir. */
  redisUrl: string;
  /** Key material for the device cookie signature and the jar encryption. */
  secret: string;
  /** The secret being replaced, still accepted for what it signed and sealed; "" when none. */
  previousSecret: string;
  /** The built app; empty to serve no pages (API-only tests). */
  appDist: string;
  /** Where every build's hashed assets are kept side by side (served after the build's own); "" for none. */
  keptAssets: string;
  /** The built web half (`/host/web.js`). */
  webHalfFile: string;
  /** The built bridge script that the web view's proxy puts into every store page. */
  bridgeFile: string;
  /** The limit on one exchange with the store, the answer's body included. */
  storeTimeoutMs: number;
  /** Store exchanges of this process at once, and how long and how many may wait for a turn. */
  storeQueue: QueueLimits;
  /** Website requests per minute of one phone and of one address (0: no limit). */
  rateLimits: RateLimits;
  /** Fastify's trustProxy: which proxies may tell the customer's address. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  production: boolean;
  /** Writes the host's log lines (method, path, status, duration). */
  log: boolean;
  /** Processes serving the two ports together (node:cluster); 1 for this process alone. */
  workers: number;
}

/**
 * Connections the host keeps to the store at most, per process (store_connection.ts): more turns than
 * these would wait unseen.
 */
export const StorePoolConnections = 256;
export const DefaultStoreInFlight = 128;
const DefaultStoreQueueMs = 2000;
/** Requests that may wait per turn at the store. */
const QueuedPerTurn = 8;

export class SettingsError extends Error {
  override name = "SettingsError";
}

const hostRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const defaultWebHalfFile = path.join(hostRoot, "dist", "web.js");
export const defaultBridgeFile = path.join(hostRoot, "dist", "bridge.js");

function originOf(name: string, value: string): string {
  if (value === "") throw new SettingsError(`${name} is not set`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError(`${name} must be an http or https origin, not ${url.protocol}`);
  }
  if (url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must be an origin only (scheme, host, port): ${value}`);
  }
  return url.origin;
}

function portOf(value: string | undefined, fallback: number, name = "PORT"): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`${name} is not a port: ${value}`);
  return port;
}

function countOf(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  if (!/^\d+$/.test(value))
    throw new SettingsError(`${name} must be a whole number (0 for no limit): ${value}`);
  return Number(value);
}

/** TRUST_PROXY: "true", a hop count, or addresses/subnets separated by commas; off by default. */
function trustProxyOf(value: string | undefined): HostSettings["trustProxy"] {
  if (value === undefined || value === "" || value === "false") return false;
  if (value === "true") return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value;
}

/** Loopback names and addresses: an http upstream there never crosses a network. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "::1" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^::ffff:127\./.test(host)
  );
}

/** HOST_WORKERS: how many processes serve the host's ports; one by default. */
function workersOf(value: string | undefined): number {
  if (value === undefined || value === "") return 1;
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1 || count > 256)
    throw new SettingsError(`HOST_WORKERS must be a whole number from 1 to 256: ${value}`);
  return count;
}

/** The demo keeps one generated secret in its data folder, so sessions survive restarts. */
function demoSecret(dataDir: string): string {
  const file = path.join(dataDir, "host-secret");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
  chmodSync(file, 0o600);
  return secret;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const production = env.NODE_ENV === "production";
  const port = portOf(env.PORT, 8080);
  const appOrigin = originOf("APP_ORIGIN", env.APP_ORIGIN || `http://localhost:${port}`);
  const storeOrigin = originOf(
    "STORE_ORIGIN",
    env.STORE_ORIGIN || (production ? "" : "http://localhost:8090"),
  );
  const dataDir = path.resolve(env.DATA_DIR || path.join(hostRoot, "..", ".data", "host"));
  let secret = env.HOST_SECRET ?? "";
  if (secret === "") {
    if (production) {
      throw new SettingsError(
        "HOST_SECRET is not set. Set it to a long random text (for example `openssl rand -base64 32`); " +
          "it signs device cookies and encrypts the stored store sessions.",
      );
    }
    secret = demoSecret(dataDir);
  }
  if (secret.length < 32) throw new SettingsError("HOST_SECRET must be at least 32 characters long.");
  const previousSecret = env.HOST_SECRET_PREVIOUS ?? "";
  if (previousSecret !== "" && previousSecret.length < 32) {
    throw new SettingsError("HOST_SECRET_PREVIOUS must be at least 32 characters long, as HOST_SECRET.");
  }
  const storeInFlight = countOf("STORE_IN_FLIGHT", env.STORE_IN_FLIGHT, DefaultStoreInFlight);
  if (storeInFlight < 1 || storeInFlight > StorePoolConnections) {
    throw new SettingsError(`STORE_IN_FLIGHT must be from 1 to ${StorePoolConnections}: ${storeInFlight}`);
  }
  if (production && !appOrigin.startsWith("https:")) {
    throw new SettingsError(`APP_ORIGIN must be https in production, not ${appOrigin}`);
  }
  const webViewOrigin = originOf("WEBVIEW_ORIGIN", env.WEBVIEW_ORIGIN || `http://localhost:${port + 1}`);
  if (webViewOrigin === appOrigin) {
    throw new SettingsError(
      "WEBVIEW_ORIGIN must differ from APP_ORIGIN: store pages must never run as the app",
    );
  }
  if (production && !webViewOrigin.startsWith("https:")) {
    throw new SettingsError(`WEBVIEW_ORIGIN must be https in production, not ${webViewOrigin}`);
  }
  if (production && new URL(webViewOrigin).hostname === new URL(appOrigin).hostname) {
    // Cookies ignore ports: store pages on the app's own host could set the app's cookies.
    throw new SettingsError(
      `WEBVIEW_ORIGIN must be on a host of its own in production (for example shop. beside app.), not ${webViewOrigin}`,
    );
  }
  if (production && !storeOrigin.startsWith("https:")) {
    throw new SettingsError(`STORE_ORIGIN must be https in production, not ${storeOrigin}`);
  }
  const storeUpstream = env.STORE_UPSTREAM ? originOf("STORE_UPSTREAM", env.STORE_UPSTREAM) : storeOrigin;
  if (production) {
    // The jars' cookies travel to the upstream: in the clear only where no network is crossed.
    const upstream = new URL(storeUpstream);
    if (upstream.protocol === "http:" && !isLoopback(upstream.hostname)) {
      throw new SettingsError(
        `STORE_UPSTREAM must be https, or http on a loopback address, in production, not ${storeUpstream}`,
      );
    }
    // The store's pages would run as the app, or as the web view with the store's own cookies.
    if (storeOrigin === appOrigin || storeOrigin === webViewOrigin) {
      throw new SettingsError(
        `STORE_ORIGIN must differ from APP_ORIGIN and WEBVIEW_ORIGIN in production, not ${storeOrigin}`,
      );
    }
  }
  // Judged after the origins, so a wrong origin is named first.
  const weakness = production ? secretWeakness(secret) : null;
  if (weakness) {
    throw new SettingsError(
      `HOST_SECRET must carry at least ${MinSecretBytes} random bytes in production: ${weakness}. ` +
        "Make one with `openssl rand -base64 32`.",
    );
  }
  // Behind a balancer the public origin names no local port; then the web view listens next to PORT.
  const webViewPort = portOf(
    env.WEBVIEW_PORT,
    Number(new URL(webViewOrigin).port) || port + 1,
    "WEBVIEW_PORT",
  );
  return {
    port,
    listenHost: env.LISTEN_HOST || (production ? "0.0.0.0" : "localhost"),
    appOrigin,
    webViewOrigin,
    webViewPort,
    storeOrigin,
    storeUpstream,
    dataDir,
    redisUrl: env.REDIS_URL ?? "",
    secret,
    previousSecret,
    appDist: env.APP_DIST ? path.resolve(env.APP_DIST) : path.join(hostRoot, "..", "app", "dist"),
    keptAssets: env.APP_ASSETS_KEPT ? path.resolve(env.APP_ASSETS_KEPT) : "",
    webHalfFile: defaultWebHalfFile,
    bridgeFile: defaultBridgeFile,
    storeTimeoutMs: 30_000,
    storeQueue: {
      inFlight: storeInFlight,
      waitMs: countOf("STORE_QUEUE_MS", env.STORE_QUEUE_MS, DefaultStoreQueueMs),
      queued: storeInFlight * QueuedPerTurn,
    },
    rateLimits: {
      devicePerMinute: countOf("RATE_LIMIT_DEVICE", env.RATE_LIMIT_DEVICE, 120),
      addressPerMinute: countOf("RATE_LIMIT_ADDRESS", env.RATE_LIMIT_ADDRESS, 1200),
    },
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    production,
    log: env.HOST_LOG !== "off",
    workers: workersOf(env.HOST_WORKERS),
  };
}
