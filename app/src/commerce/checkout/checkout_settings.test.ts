/*
 * Tests the settings reader at two levels. The first group gives parseCheckoutSettings page texts
 * directly and pins which failures are a CommerceException and which are ordinary errors. The
 * second group runs checkoutSettings with two separate sources, the scripted host for the
 * session's page and a fake client for the public one, and counts requests to show when the second
 * source is used. The two groups depend on each other: the kind of error the parser throws decides
 * whether the public page is tried.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakePublicHttpClient, type FakeAnswer } from "../../test/fake_public_http";
import { checkoutPage, encodedSettings, settingsPage, storeSettings } from "../../test/fake_checkout_pages";
import {
  CheckoutPagePath,
  CheckoutSettingsMessages,
  checkoutSettings,
  parseCheckoutSettings,
} from "./checkout_settings";
import { CommerceException } from "../../store_connection";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

const { settingsMissing, addressSettingsMissing, pageMissing } = CheckoutSettingsMessages;

/**
 * Hands back the thrown value itself, so that a test can compare it strictly or check what it is
 * not an instance of.
 */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, the catch would return this error as if `read` had failed.
  throw new Error("nothing was thrown");
}
/**
 * The least the parser accepts: both `countryData` and `countries` must be present as objects.
 */
const bare = { countryData: { IN: { allowBilling: true } }, countries: { IN: "India" } };

describe("parseCheckoutSettings", () => {
  it("decodes the settings as WordPress prints them, CDATA and `wcSettings ||` included", () => {
    expect(parseCheckoutSettings(checkoutPage())).toEqual(storeSettings());
  });

  it.each<[string, string]>([
    ["no spaces inside the parentheses", `'${encodedSettings(bare)}'`],
    ["spaces and a line break inside them", `\n   '${encodedSettings(bare)}'  `],
  ])("accepts %s", (_, argument) => {
    expect(parseCheckoutSettings(settingsPage(argument))).toEqual(bare);
  });

  it("keeps a plus sign a plus sign, as JavaScript's decoding does", () => {
    const settings = { ...bare, note: "A+B 1+1" };
    // Puts bare plus signs into the encoded text, where form decoding would turn "A+B" into "A B".
    // The check that follows proves the replacement took place, so the test cannot pass on text
    // that still holds "%2B".
    const argument = encodedSettings(settings).replaceAll("%2B", "+");
    expect(argument).toContain("A+B");
    expect(parseCheckoutSettings(settingsPage(`'${argument}'`))).toEqual(settings);
  });

  // In each row the pattern finds nothing: it wants single quotes, at least one character between
  // them, and the script with the settings id. None of the pages has a classic checkout form
  // either, so the classic reader gives undefined and the settings message is what remains.
  it.each<[string, string]>([
    ["an argument in double quotes", settingsPage(`"${encodedSettings(bare)}"`)],
    ["an empty argument", settingsPage("''")],
    [
      "a page without the settings element",
      "<html><body><form class='woocommerce-form-login'></form></body></html>",
    ],
    [
      "the settings in another script",
      `<script id="wc-blocks-js">decodeURIComponent('${encodedSettings(bare)}')</script>`,
    ],
  ])("refuses %s with the settings message", (_, page) => {
    expect(failureOf(() => parseCheckoutSettings(page))).toStrictEqual(
      new CommerceException(settingsMissing),
    );
  });

  // These arguments decode and parse well; the failure comes from the later check of the two
  // country objects, hence the other message.
  it.each<[string, unknown]>([
    ["without countries", { countryData: bare.countryData }],
    ["with a list for countryData", { countryData: [], countries: bare.countries }],
    ["with countries as text", { ...bare, countries: "India" }],
  ])("refuses settings %s with the address message", (_, settings) => {
    expect(failureOf(() => parseCheckoutSettings(checkoutPage(settings)))).toStrictEqual(
      new CommerceException(addressSettingsMissing),
    );
  });

  // Three different steps fail here: decodeURIComponent throws on "%ZZ", JSON.parse on the
  // unquoted key, and the object check on the list [1], which is valid JSON.
  it.each<[string, string]>([
    ["a malformed escape", "'%E0%A4%ZZ'"],
    ["text that is not JSON", `'${encodeURIComponent("{countryData:")}'`],
    ["a top level that is a list", `'${encodeURIComponent("[1]")}'`],
  ])("fails with an ordinary error for %s", (_, argument) => {
    const failure = failureOf(() => parseCheckoutSettings(settingsPage(argument)));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(CommerceException);
  });
});

describe("checkoutSettings", () => {
  let host: ScriptedHost | undefined;
  afterEach(() => host?.restore());

  // The session's answer goes to the host, kept in `host` for the afterEach and the request
  // checks; only the public client is returned.
  function setUp(session: ScriptedAnswer, publicPage: FakeAnswer) {
    host = scriptHost(() => session);
    return fakePublicHttpClient(() => publicPage);
  }

  it("reads the session's checkout page and leaves the public page alone", async () => {
    // The public page would fail with 500, so a needless read of it could not go unnoticed.
    const client = setUp({ body: checkoutPage() }, { status: 500 });
    await expect(checkoutSettings({ client })).resolves.toEqual(storeSettings());
    expect(host!.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${CheckoutPagePath}`]);
    expect(client.requests).toHaveLength(0);
  });

  it("reads the public page when the session's page is the sign-in page", async () => {
    // The double-quoted argument makes the first parse fail with the settings message, a
    // CommerceException, and that kind of failure leads on to the public page.
    const client = setUp({ body: settingsPage(`"${encodedSettings(bare)}"`) }, { body: checkoutPage(bare) });
    await expect(checkoutSettings({ client })).resolves.toEqual(bare);
    expect(client.requests.map((url) => url.pathname)).toEqual([CheckoutPagePath]);
  });

  // The session's page fails with the address message in every row, yet the last row ends with the
  // settings message: the failure reported is that of the public page, which was read last.
  it.each<[string, FakeAnswer, string]>([
    ["answers 404", { status: 404, body: "Not found" }, pageMissing],
    ["also lacks the countries", { body: checkoutPage({ countryData: {} }) }, addressSettingsMissing],
    ["has no settings either", { body: "<html></html>" }, settingsMissing],
  ])("fails when the public page %s", async (_, publicPage, message) => {
    const client = setUp({ body: checkoutPage({ countryData: {} }) }, publicPage);
    await expect(checkoutSettings({ client })).rejects.toStrictEqual(new CommerceException(message));
    expect(client.requests).toHaveLength(1);
  });

  // The session page is fetched before the try block, so even a CommerceException from the fetch
  // itself ends the call; only failures of parsing can lead to the public page.
  it("ends with the session page's own failure, without the public page", async () => {
    const client = setUp({ status: 500, body: "" }, { body: checkoutPage() });
    await expect(checkoutSettings({ client })).rejects.toStrictEqual(
      new CommerceException("માહિતી મળી નથી. ફરી પ્રયત્ન કરો."),
    );
    expect(client.requests).toHaveLength(0);
  });

  it("does not try the public page after an ordinary failure of the session page's settings", async () => {
    const client = setUp({ body: settingsPage("'%ZZ'") }, { body: checkoutPage() });
    await expect(checkoutSettings({ client })).rejects.toBeInstanceOf(URIError);
    expect(client.requests).toHaveLength(0);
  });
});
