/*
 * Runs signedInForCheckout against a scripted host that gives one fixed body, covering its three
 * outcomes: true, false, or a rejection with the session message. Each test leaves its host in the
 * shared `host` variable, from which the afterEach restores it before the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { accountPage, loginPage } from "../../test/fake_account_pages";
import { SessionExpiredMessage, signedInForCheckout } from "./checkout_session";
import { CommerceException } from "../../store_connection";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("signedInForCheckout", () => {
  it.each<[string, string, boolean]>([
    ["the signed-in account page", accountPage("Ramesh", "/my-account/customer-logout/?_wpnonce=a"), true],
    ["the sign-in page", loginPage(), false],
  ])("%s", async (_, body, signedIn) => {
    host = scriptHost(() => ({ body }));
    await expect(signedInForCheckout()).resolves.toBe(signedIn);
    // One request settles the answer: a sign-in page is final and leads to no second read.
    expect(host.requests.map((r) => r.path)).toEqual(["/my-account/"]);
  });

  it("fails with the session message for a page that is neither", async () => {
    host = scriptHost(() => ({ body: "<html><body><p>Maintenance</p></body></html>" }));
    await expect(signedInForCheckout()).rejects.toStrictEqual(new CommerceException(SessionExpiredMessage));
  });
});
