// Import rules for every workspace, checked by `npm run check:imports` (part of `npm test`). Type-only
// imports count too: a circle through types still ties the modules' meaning together.

/**
 * The app's rooms, bottom to top: a room imports only from the layers beneath its own, never from a room
 * beside it or above it. A room is a folder of app/src (commerce's areas each count as one) or one file
 * (`config.ts`, `main.tsx`); the README's Layout says what each holds.
 */
export const AppLayers = [
  ["config"],
  ["platform"],
  ["app_language"],
  ["screen_stack"],
  ["store_connection"],
  ["catalog"],
  ["commerce/pending_checkout"],
  ["commerce/cart", "commerce/account", "commerce/orders", "commerce/payment"],
  ["commerce/checkout"],
  ["commerce"],
  ["app_ui"],
  ["contact_cards"],
  ["site_content"],
  ["screen_routes"],
  ["store_page_routes"],
  ["link_dispatch"],
  ["website_view"],
  ["native_shop", "native_account", "native_checkout", "password_recovery"],
  ["shell"],
  ["prerender", "main"],
];

/** Rooms entered only through their index.ts from outside: what they offer the rooms above them. */
export const AppRoomsWithIndex = [
  "app_language",
  "screen_stack",
  "store_connection",
  "catalog",
  "commerce/[^/]+",
  "app_ui",
  "contact_cards",
  "site_content",
  "screen_routes",
  "store_page_routes",
  "link_dispatch",
  "platform/razorpay",
  "platform/web_view",
];

/** The files of a room: `commerce` alone is the files directly in commerce/, beside its areas. */
function roomPath(room) {
  if (room === "commerce") return "commerce/[^/]+$";
  return `${room}(?:/|\\.tsx?$)`;
}

const alternatives = (rooms) => rooms.map(roomPath).join("|");
// Tests and the test doubles may reach any room; the product's own files keep to the layers.
const productFile = { pathNot: ["^app/src/test/", "\\.test\\.tsx?$"] };

function layerRules() {
  const rules = [];
  AppLayers.forEach((layer, index) => {
    const above = AppLayers.slice(index + 1).flat();
    if (above.length > 0) {
      rules.push({
        name: "app-layers-down",
        severity: "error",
        comment: `${layer.join(", ")} may import only from the layers beneath (see AppLayers).`,
        from: { path: `^app/src/(?:${alternatives(layer)})`, ...productFile },
        to: { path: `^app/src/(?:${alternatives(above)})` },
      });
    }
    if (layer.length > 1) {
      rules.push({
        name: "app-layers-apart",
        severity: "error",
        comment: `${layer.join(", ")} share a layer: none of them imports another.`,
        from: { path: `^app/src/(${alternatives(layer)})`, ...productFile },
        to: { path: `^app/src/(?:${alternatives(layer)})`, pathNot: "^app/src/$1" },
      });
    }
  });
  return rules;
}

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    ...layerRules(),
    {
      name: "app-room-through-index",
      severity: "error",
      comment: "A room is entered through its index.ts; its other files are its own business.",
      // A test may reach into the rooms it sets up; the doubles in app/src/test/ keep to the indexes.
      from: { path: "^app/src/((?:commerce/|platform/)?[^/]+)", pathNot: "\\.test\\.tsx?$" },
      to: {
        path: `^app/src/(?:${AppRoomsWithIndex.join("|")})/`,
        pathNot: ["/index\\.tsx?$", "^app/src/$1/"],
      },
    },
    {
      name: "app-pending-order-in-commerce",
      severity: "error",
      comment: "The pending-order marker is read and written by commerce's operations alone.",
      from: { path: "^app/", pathNot: ["^app/src/commerce/", "^app/src/test/"] },
      to: { path: "^app/src/commerce/pending_checkout/" },
    },
    {
      name: "no-circular",
      severity: "error",
      comment: "No import circle among the project's files: each module builds on the ones below it only.",
      from: {},
      to: { circular: true },
    },
    {
      name: "host-not-app",
      severity: "error",
      comment: "The host shares its contract with the app through the protocol workspace, never app/src.",
      from: { path: "^host/" },
      to: { path: "^app/src/" },
    },
    {
      name: "app-not-host",
      severity: "error",
      comment: "The app reaches the host only over the channel at run time, never by importing it.",
      from: { path: "^app/" },
      to: { path: "^host/" },
    },
    {
      name: "test-doubles-in-tests",
      severity: "error",
      comment:
        "The app's test doubles and fixtures (app/src/test/), and the devstore's seed they take the store's data from, serve its unit tests and never the product.",
      from: { path: "^app/", pathNot: ["^app/src/test/", "\\.test\\.tsx?$"] },
      to: { path: ["^app/src/test/", "^devstore/"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: {
      path: ["(^|/)node_modules/", "(^|/)dist/", "(^|/)\\.data/", "^test-results/", "^playwright-report/"],
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".mts", ".js", ".mjs", ".jsx", ".json"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
