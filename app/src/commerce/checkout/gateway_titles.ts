import { readCheckoutOptions } from "./checkout_options";
import { publicCheckoutSettings, type PublicPageOptions } from "./checkout_settings";

/**
 * The titles the store gives its gateways, by id. The cart lists ids only; WooCommerce gives the titles
 * on its checkout page. The public page is read, so that looking up a name touches no session.
 */
export async function gatewayTitles(options: PublicPageOptions = {}): Promise<ReadonlyMap<string, string>> {
  return readCheckoutOptions(await publicCheckoutSettings(options)).gatewayTitles;
}
