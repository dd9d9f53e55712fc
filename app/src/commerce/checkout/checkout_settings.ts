// The store's checkout settings: WooCommerce prints them into its checkout page for its own scripts
// (`wcSettings` on the block page; the classic page's scripts and form carry the same facts), and there is
// no other endpoint for them.
import { createPublicHttpClient, type PublicHttpClient } from "../../platform/http";
import { classicCheckoutSettings } from "./classic_checkout_settings";
import {
  CommerceException,
  isCommerceException,
  isJsonObject,
  type JsonMap,
  page,
  parsePage,
  storeUrl,
} from "../../store_connection";

export const CheckoutPagePath = "/checkout/";

export const CheckoutSettingsMessages = {
  settingsMissing: "Checkout configuration મળી નથી.",
  addressSettingsMissing: "Address configuration મળી નથી.",
  pageMissing: "Checkout માહિતી મળી નથી. ફરી પ્રયત્ન કરો.",
} as const;

/** The decoded `wcSettings` object, kept whole. */
export type CheckoutSettings = JsonMap;

// WordPress writes the argument in single quotes; an empty or double-quoted one is not taken.
const EncodedSettings = /decodeURIComponent\(\s*'([^']+)'\s*\)/;

/**
 * Reads the settings out of a checkout page, the block page's `wcSettings` or the classic page's scripts
 * and form. A missing element or argument, or settings without the
 * country objects, fail with the customer's message; a malformed escape or JSON is an ordinary error.
 */
export function parseCheckoutSettings(pageText: string): CheckoutSettings {
  const document = parsePage(pageText);
  const script = document.querySelector("#wc-settings-js-before");
  const match = EncodedSettings.exec(script?.textContent ?? "");
  if (!match) {
    const classic = classicCheckoutSettings(document);
    if (classic === undefined) throw new CommerceException(CheckoutSettingsMessages.settingsMissing);
    return classic;
  }
  // JavaScript's own decoding: "%2B" and a bare "+" both stay "+"; a bad escape throws URIError.
  const settings: unknown = JSON.parse(decodeURIComponent(match[1]!));
  if (!isJsonObject(settings)) throw new TypeError("Checkout settings are not an object");
  if (!isJsonObject(settings["countryData"]) || !isJsonObject(settings["countries"])) {
    throw new CommerceException(CheckoutSettingsMessages.addressSettingsMissing);
  }
  return settings;
}

export interface PublicPageOptions {
  /** The public client to use (tests pass their own); otherwise one is made for this read and closed. */
  client?: PublicHttpClient;
}

/** The settings of the public checkout page: no session, read over the host's cookieless relay. */
export async function publicCheckoutSettings(options: PublicPageOptions = {}): Promise<CheckoutSettings> {
  const client = options.client ?? createPublicHttpClient();
  try {
    const answer = await client.get(storeUrl(CheckoutPagePath));
    if (answer.status !== 200) throw new CommerceException(CheckoutSettingsMessages.pageMissing);
    return parseCheckoutSettings(answer.text());
  } finally {
    if (!options.client) client.close();
  }
}

/**
 * The session's checkout settings. A session page without them (a sign-in page, a theme that moved them)
 * is not the end: the public page carries the same settings.
 */
export async function checkoutSettings(options: PublicPageOptions = {}): Promise<CheckoutSettings> {
  const html = await page(CheckoutPagePath);
  try {
    return parseCheckoutSettings(html);
  } catch (failure) {
    if (!isCommerceException(failure)) throw failure;
  }
  return publicCheckoutSettings(options);
}
