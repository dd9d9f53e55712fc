import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";

// Only the store boundary and the platform adapters may touch the network, the HTML parser
// and the browser's own services; screens call their typed operations.
const boundary = {
  "no-restricted-globals": [
    "error",
    {
      name: "fetch",
      message:
        "Store and network access belongs to store_connection, commerce, catalog, site_content or platform/.",
    },
    {
      name: "DOMParser",
      message:
        "Parsing store pages belongs to store_connection, commerce, catalog, site_content or contact_cards.",
    },
  ],
};

// Only the store boundary and the platform adapters know the store's origin: screens take store addresses
// from store_connection (storeUrl, the store-address rules) or from the routes they are opened with.
const storeOriginPattern = {
  group: ["**/config"],
  importNames: ["StoreOrigin"],
  message: "Store addresses come from store_connection (storeUrl, StoreRules) or from route values.",
};

// The request layer is commerce's own (and the catalog's and the site content's): screens call commerce's
// typed operations and never send a store request or read a store page themselves.
const requestLayerPattern = {
  group: ["**/store_connection"],
  importNames: [
    "request",
    "page",
    "json",
    "hiddenFields",
    "checkFormError",
    "formConfirmation",
    "isLoginPage",
    "isAuthenticated",
    "parsePage",
    "sitePath",
    "clearNonce",
    "currentNonce",
  ],
  message: "Screens call commerce's typed operations; the store requests and pages are commerce's own.",
};

const restrictedImports = (...patterns) => ({ "no-restricted-imports": ["error", { patterns }] });

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "**/.data/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...boundary,
      ...restrictedImports(storeOriginPattern, requestLayerPattern),
    },
  },
  {
    // The platform adapters and the build constants know the store's origin.
    files: ["app/src/platform/**", "app/src/config.ts"],
    rules: restrictedImports(requestLayerPattern),
  },
  {
    // The contact cards read the store's section; tests set up what they test.
    files: ["app/src/contact_cards/**", "app/src/**/*.test.{ts,tsx}"],
    rules: restrictedImports(storeOriginPattern),
  },
  {
    files: [
      "app/src/store_connection/**",
      "app/src/commerce/**",
      "app/src/catalog/**",
      "app/src/site_content/**",
      "app/src/platform/**/*.test.{ts,tsx}",
      "app/src/test/**",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: [
      "app/src/store_connection/**",
      "app/src/commerce/**",
      "app/src/catalog/**",
      "app/src/site_content/**",
      "app/src/contact_cards/**",
      "app/src/platform/**",
      "app/src/**/*.test.{ts,tsx}",
      "app/src/test/**",
    ],
    rules: { "no-restricted-globals": "off" },
  },
  { files: ["host/web/**"], languageOptions: { globals: { ...globals.browser } } },
  prettier,
);
