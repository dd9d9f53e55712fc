// `npm run test:store`: the app's customer and money flows against a WooCommerce store given by settings,
// with the app built for that store and a host of its own in front of it. Never part of `npm test`.
//
//   STORE_ORIGIN               the store (https://staging.example.com)
//   STORE_CUSTOMER_EMAIL       a throw-away customer of that store, and its password:
//   STORE_CUSTOMER_PASSWORD
//   STORE_ADMIN_AUTH           optional "user:application password" of an administrator, to count orders
//   STORE_ADMIN_AUTH_FILE      through /wp-json/wc/v3/orders (read only); or a file holding it
//   STORE_COUPON               optional: a coupon code the customer may apply
//   STORE_REGISTER             "off" leaves the registration flow out (it creates an account each run)
//   STORE_UPSTREAM             optional: where the host connects, when not the store's own address
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { ensureNodeModules, ensureTestSystem, root } from "./setup.mjs";

function fail(message) {
  console.error(`test:store: ${message}`);
  process.exit(2);
}

function storeOrigin(value) {
  if (!value) fail("set STORE_ORIGIN to the store's address, e.g. https://staging.example.com");
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`STORE_ORIGIN is not an address: ${value}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") fail("STORE_ORIGIN must be http or https");
  if (url.pathname !== "/" || url.search || url.username) fail("STORE_ORIGIN must be an origin only");
  return url.origin;
}

const origin = storeOrigin(process.env.STORE_ORIGIN);
const email = process.env.STORE_CUSTOMER_EMAIL ?? "";
const password = process.env.STORE_CUSTOMER_PASSWORD ?? "";
if (!email.includes("@") || !password) {
  fail("set STORE_CUSTOMER_EMAIL and STORE_CUSTOMER_PASSWORD to a throw-away customer of that store");
}
let adminAuth = process.env.STORE_ADMIN_AUTH ?? "";
if (!adminAuth && process.env.STORE_ADMIN_AUTH_FILE) {
  adminAuth = readFileSync(process.env.STORE_ADMIN_AUTH_FILE, "utf8").trim();
}
if (adminAuth && !/^[^:]+:.+$/.test(adminAuth)) fail("STORE_ADMIN_AUTH must be user:application-password");

console.log(`test:store: the store ${origin}`);
console.log(`  as the customer ${email}: it signs in, fills and empties that customer's cart, places orders`);
console.log("  with the store's own payment methods and cancels only orders it placed, while they can be.");
if (process.env.STORE_REGISTER !== "off")
  console.log("  It registers one new account (plus-address of that e-mail).");
console.log(
  adminAuth
    ? "  It counts orders through the store's admin REST API (read only)."
    : "  No admin password: orders are counted from My Account.",
);

ensureNodeModules();
ensureTestSystem();

const child = spawn("npx", ["playwright", "test", "-c", "store.config.ts", ...process.argv.slice(2)], {
  cwd: `${root}/e2e`,
  stdio: "inherit",
  env: {
    ...process.env,
    STORE_ORIGIN: origin,
    STORE_CUSTOMER_EMAIL: email,
    STORE_CUSTOMER_PASSWORD: password,
    STORE_ADMIN_AUTH: adminAuth,
  },
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
