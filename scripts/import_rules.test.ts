// The app's import rules refuse what they are there for. Each case is a file of a small app tree with one
// import; the project's own rules run over the tree, and each file must get exactly the rules it breaks.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { cruise, type IViolation } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../dependency_cruiser.config.mjs";

/** The rooms the cases import from, each with its index and one file behind it. */
const rooms: Record<string, string> = {
  "app/src/store_connection/index.ts": 'export { request } from "./request";',
  "app/src/store_connection/request.ts": "export const request = 1;",
  "app/src/catalog/index.ts": 'export { Product } from "./product";',
  "app/src/catalog/product.ts": "export const Product = 1;",
  "app/src/commerce/pending_checkout/index.ts": 'export { pendingCheckout } from "./pending_checkout";',
  "app/src/commerce/pending_checkout/pending_checkout.ts": "export const pendingCheckout = 1;",
  "app/src/commerce/cart/index.ts": 'export { readCart } from "./cart_model";',
  "app/src/commerce/cart/cart_model.ts": "export const readCart = 1;",
  "app/src/commerce/orders/index.ts": "export const ordersPage = 1;",
  "app/src/commerce/checkout/index.ts": "export const placeOrder = 1;",
  "app/src/test/fake_host.ts": "export const scriptHost = 1;",
  "devstore/src/seed/gateways.ts": "export const gateways = 1;",
};

/** [what, importing file, its import, the rules it breaks] */
const cases: [string, string, string, string[]][] = [
  [
    "a screen reaching past an area's index",
    "app/src/native_shop/NativeCart.tsx",
    'import { readCart } from "../commerce/cart/cart_model";',
    ["app-room-through-index"],
  ],
  [
    "an area reaching past the request layer's index",
    "app/src/commerce/orders/orders_page.ts",
    'import { request } from "../../store_connection/request";',
    ["app-room-through-index"],
  ],
  [
    "the catalog importing commerce, a layer above it",
    "app/src/catalog/category.ts",
    'import { readCart } from "../commerce/cart";',
    ["app-layers-down"],
  ],
  [
    "the request layer importing the catalog",
    "app/src/store_connection/page.ts",
    'import { Product } from "../catalog";',
    ["app-layers-down"],
  ],
  [
    "the cart importing checkout, which builds on it",
    "app/src/commerce/cart/coupon.ts",
    'import { placeOrder } from "../checkout";',
    ["app-layers-down"],
  ],
  [
    "two areas of one layer importing each other",
    "app/src/commerce/cart/remove.ts",
    'import { ordersPage } from "../orders";',
    ["app-layers-apart"],
  ],
  [
    "a screen reaching the pending-order marker",
    "app/src/native_checkout/PendingNotice.tsx",
    'import { pendingCheckout } from "../commerce/pending_checkout";',
    ["app-pending-order-in-commerce"],
  ],
  [
    "a product file taking a test double",
    "app/src/commerce/cart/cart.ts",
    'import { scriptHost } from "../../test/fake_host";',
    ["test-doubles-in-tests"],
  ],
  [
    "a product file taking the devstore's seed",
    "app/src/commerce/checkout/checkout_options.ts",
    'import { gateways } from "../../../../devstore/src/seed/gateways";',
    ["test-doubles-in-tests"],
  ],
  [
    "a screen using an area through its index",
    "app/src/native_shop/CartLineCard.tsx",
    'import { readCart } from "../commerce/cart";',
    [],
  ],
  [
    "checkout building on the cart and the marker",
    "app/src/commerce/checkout/place_order.ts",
    'import { readCart } from "../cart";\nimport { pendingCheckout } from "../pending_checkout";',
    [],
  ],
  [
    "a test taking its double and reaching into the room it tests",
    "app/src/commerce/cart/cart.test.ts",
    'import { scriptHost } from "../../test/fake_host";\nimport { request } from "../../store_connection/request";',
    [],
  ],
];

/**
 * Stays empty until the folder exists, which is how the cleanup knows whether there is anything to
 * delete.
 */
let base = "";
/**
 * Filled once before the tests and only read by them, so the cases share one cruise and do not
 * depend on each other's order.
 */
let violations: IViolation[] = [];

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "korvane-import-rules-"));
  // Keyed by path, with the cases spread last: a case that reused a room's path would replace that
  // room's source, and two cases with one path would leave only the later one. Each case therefore
  // needs a path of its own.
  const files = { ...rooms, ...Object.fromEntries(cases.map(([, file, source]) => [file, source])) };
  for (const [file, source] of Object.entries(files)) {
    // Several files share a folder, such as the catalog's index.ts and product.ts; with recursive
    // set, a folder that already exists is no error.
    await mkdir(path.dirname(path.join(base, file)), { recursive: true });
    await writeFile(path.join(base, file), `${source}\n`);
  }
  // The project's tsConfig setting is taken out because it belongs to the project's tree, not to
  // the temporary one; the other options go through unchanged.
  const { tsConfig: _projectTsConfig, ...options } = config.options ?? {};
  // Both folders are looked up under baseDir, and violations name their files relative to it, as
  // in "app/src/catalog/category.ts". The tests compare those names with the table's paths
  // directly. Without validate the rules would not be applied, and the cases that expect no
  // violation would pass for nothing.
  const result = await cruise(["app", "devstore"], {
    ...options,
    baseDir: base,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
  });
  // A reporter that formats its result gives text; the violations can only be read from the object
  // form, and this check narrows the type to it.
  if (typeof result.output === "string") throw new Error("Expected the cruise result as an object");
  violations = result.output.summary.violations;
});

afterAll(async () => {
  if (base !== "") await rm(base, { recursive: true, force: true });
});

describe("the app's import rules", () => {
  it.each(cases)("%s", (_what, file, _source, broken) => {
    // Matched by the importing file alone, so a violation that starts in an imported room does not
    // count against the case.
    const found = violations.filter((violation) => violation.from === file).map((v) => v.rule.name);
    // A rule broken by two imports of one file counts once, and sorting makes the order
    // irrelevant. The comparison is exact: coupon.ts must give just "app-layers-down", and
    // place_order.ts, with its empty list, must give nothing although it has two imports.
    expect([...new Set(found)].sort()).toEqual([...broken].sort());
  });

  // Catches violations that start in the rooms themselves, for example an index refused for
  // exporting its own file, which the cases above filter out.
  it("find nothing else in the tree", () => {
    const files = new Set(cases.map(([, file]) => file));
    expect(violations.filter((violation) => !files.has(violation.from))).toEqual([]);
  });
});
