/*
 * Runs isAppAddress over a table of paths and expected verdicts. The first segment decides, case
 * and all: "/search/3.5 ft" passes despite its dot, "/Product/x/" fails, and "//product/x/" is
 * refused before its segment is looked at.
 */
import { describe, expect, it } from "vitest";
import { isAppAddress } from "./app_addresses.js";

describe("isAppAddress", () => {
  it.each([
    ["/", true],
    ["/product/lotus-jali-panel/", true],
    ["/product/lotus-jali-panel", true],
    ["/search/3.5 ft", true],
    ["/search/3.5%20ft", true],
    ["/view/wp-content/uploads/drawing.pdf", true],
    ["//product/x/", false],
    ["/my-account/view-order/812/", true],
    ["/design-enquiry/", true],
    ["/host/web.js", false],
    ["/host/public/wp-json/wc/store/v1/products", false],
    ["/assets/index-1a2b.js", false],
    ["/sw.js", false],
    ["/manifest.webmanifest", false],
    ["/about-us/", false],
    ["/Product/x/", false],
    ["product/x/", false],
  ])("%s: %s", (path, expected) => {
    expect(isAppAddress(path)).toBe(expected);
  });
});
