import { describe, expect, it } from "vitest";
import { isAccountPath, passwordRecoveryRule } from "./recovery_uri";

describe("isPasswordRecoveryUri", () => {
  const production = passwordRecoveryRule("https://korvane.in");
  it.each([
    ["https://korvane.in/my-account/lost-password/", true],
    ["https://korvane.in/my-account/lost-password", true],
    ["https://korvane.in/my-account/", true],
    ["https://korvane.in/my-account", true],
    ["https://korvane.in/my-account/lost-password/?show-reset-form=true#code", true],
    ["https://korvane.in:443/my-account/lost-password/", true],
    ["https://KORVANE.in/my-account/", true],
    ["https://www.korvane.in/my-account/lost-password/", false],
    ["https://korvane.in:8443/my-account/lost-password/", false],
    ["http://korvane.in/my-account/lost-password/", false],
    ["https://user@korvane.in/my-account/lost-password/", false],
    ["https://user:pw@korvane.in/my-account/", false],
    ["https://korvane.in/my-account/orders/", false],
    ["https://korvane.in/my-account/lost-password/extra/", false],
    ["https://korvane.in//my-account/", false],
    ["https://korvane.in/", false],
    ["https://korvane.in/cart/", false],
    ["https://example.com/my-account/", false],
  ])("production: %s → %s", (address, expected) => {
    expect(production(new URL(address))).toBe(expected);
  });

  const demo = passwordRecoveryRule("http://localhost:8090");
  it.each([
    ["http://localhost:8090/my-account/lost-password/", true],
    ["http://localhost:8081/my-account/lost-password/", false],
    ["https://localhost:8090/my-account/lost-password/", false],
    ["http://www.localhost:8090/my-account/", false],
  ])("demo: %s → %s", (address, expected) => {
    expect(demo(new URL(address))).toBe(expected);
  });

  it.each([
    ["https://korvane.in/my-account/?password-reset=true", true],
    ["https://korvane.in/my-account", true],
    ["https://korvane.in/my-account/lost-password/", false],
  ])("the account page: %s → %s", (address, expected) => {
    expect(isAccountPath(new URL(address))).toBe(expected);
  });
});
