import { describe, expect, it } from "vitest";
import { injectWebHalf, WebHalfTag } from "./inject_web_half.js";

describe("injectWebHalf", () => {
  it("puts the tag right before the first module script, once", () => {
    const html = [
      "<!doctype html><html><head>",
      '<!-- <script type="module" src="/commented.js"></script> -->',
      '<script>var early = "<script type=module>";</script>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" href="/assets/vendor-2.js">',
      '</head><body><script type="module" src="/assets/late.js"></script></body></html>',
    ].join("\n");
    const out = injectWebHalf(html);
    expect(out.split(WebHalfTag)).toHaveLength(2);
    expect(out.indexOf(WebHalfTag)).toBeLessThan(out.indexOf("/assets/index-1.js"));
    expect(out.indexOf(WebHalfTag)).toBeGreaterThan(out.indexOf("var early"));
    expect(out.replace(`${WebHalfTag}\n    `, "")).toBe(html);
  });

  it("handles the type written in capitals and with Gujarati text before it", () => {
    const html = '<html><head><title>ગુજરાતી</title><SCRIPT TYPE="Module" src="/a.js"></SCRIPT></head></html>';
    expect(injectWebHalf(html)).toContain(`</title>${WebHalfTag}\n    <SCRIPT`);
  });

  it("refuses a page without a module script", () => {
    expect(() => injectWebHalf("<html><head><script src=/a.js></script></head></html>")).toThrow(
      /module script/,
    );
  });
});
