import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, StoreMessages as Messages } from "../../store_connection";
import { accountView, readAccountView } from "./account_view";
import { accountPage, loginPage } from "../../test/fake_account_pages";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("readAccountView", () => {
  it.each<[string, string, boolean, string]>([
    ["the dashboard greets by the first strong", accountPage(" Ramesh Patel "), true, " Ramesh Patel "],
    ["the login page", loginPage(), false, ""],
    [
      "an account page without a greeting",
      '<nav class="woocommerce-MyAccount-navigation"></nav><div class="woocommerce-MyAccount-content"><p>Orders</p></div>',
      true,
      "",
    ],
    [
      "a strong outside the content does not greet",
      '<strong>Shop</strong><nav class="woocommerce-MyAccount-navigation"></nav><div class="woocommerce-MyAccount-content"></div>',
      true,
      "",
    ],
    [
      "navigation beside a login form is not signed in",
      `<nav class="woocommerce-MyAccount-navigation"></nav><div class="woocommerce-MyAccount-content"><strong>x</strong></div>${loginPage()}`,
      false,
      "x",
    ],
  ])("%s", (_, html, authenticated, greeting) => {
    expect(readAccountView(html)).toEqual({ authenticated, greeting });
  });
});

describe("Commerce.accountView", () => {
  it("reads /my-account/", async () => {
    host = scriptHost((request) =>
      request.path === "/my-account/" ? { body: accountPage("Asha") } : { status: 404 },
    );
    await expect(accountView()).resolves.toEqual({ authenticated: true, greeting: "Asha" });
    expect(host.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /my-account/"]);
  });

  it("a failing page is the page's failure", async () => {
    host = scriptHost(() => ({ status: 500 }));
    await expect(accountView()).rejects.toEqual(new CommerceException(Messages.pageNotLoaded));
  });
});
