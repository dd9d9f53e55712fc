/** Devstore settings, read from the environment once at start. */
export interface DevstoreSettings {
  /** Port the store listens on (0 picks a free one). */
  port: number;
  /** Public origin written into links, permalinks and image addresses; may differ from where it listens. */
  origin?: string;
  /** Port of the test controls, on 127.0.0.1 only (0 picks a free one). */
  controlPort: number;
  scenario: string;
  /** Optional JSON snapshot file; state stays in memory and is written there after each change. */
  dbFile?: string;
  demoEmail: string;
  demoPassword: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** Secret behind cookies and nonces; random per process unless set. */
  secret?: string;
}

export const defaultSettings: DevstoreSettings = {
  port: 8090,
  controlPort: 8091,
  scenario: "demo",
  demoEmail: "demo@korvane.test",
  demoPassword: "korvane-demo",
  razorpayKeyId: "rzp_test_KorvaneDevstore1",
  razorpayKeySecret: "devstore_test_secret_not_for_production",
};

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevstoreSettings {
  const storePort = port(env.DEVSTORE_PORT, defaultSettings.port, "DEVSTORE_PORT");
  const origin = env.DEVSTORE_ORIGIN || `http://localhost:${storePort}`;
  try {
    const parsed = new URL(origin);
    if (parsed.origin !== origin.replace(/\/$/, "")) throw new Error("not an origin");
  } catch {
    throw new Error(`DEVSTORE_ORIGIN must be an origin such as http://localhost:8090, got "${origin}"`);
  }
  return {
    port: storePort,
    origin: origin.replace(/\/$/, ""),
    controlPort: port(env.DEVSTORE_CONTROL_PORT, defaultSettings.controlPort, "DEVSTORE_CONTROL_PORT"),
    scenario: env.DEVSTORE_SCENARIO || defaultSettings.scenario,
    dbFile: env.DEVSTORE_DB || undefined,
    demoEmail: env.DEVSTORE_DEMO_EMAIL || defaultSettings.demoEmail,
    demoPassword: env.DEVSTORE_DEMO_PASSWORD || defaultSettings.demoPassword,
    razorpayKeyId: env.RAZORPAY_KEY_ID || defaultSettings.razorpayKeyId,
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET || defaultSettings.razorpayKeySecret,
    secret: env.DEVSTORE_SECRET || undefined,
  };
}
