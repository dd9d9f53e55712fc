import { Readable } from "node:stream";
import { text } from "node:stream/consumers";
import { describe, expect, it } from "vitest";
import { addressMap } from "./address_map.js";
import { rewriteHtml } from "./html_rewrite.js";

const map = addressMap({ store: "https://korvane.example", proxy: "https://shop.korvane.example" });
const Bridge = "<script>BRIDGE</script>";

function rewrite(html: string, chunkSize = html.length) {
  const chunks: string[] = [];
  for (let at = 0; at < html.length; at += chunkSize) chunks.push(html.slice(at, at + chunkSize));
  return text(rewriteHtml(Readable.from(chunks.map((chunk) => Buffer.from(chunk))), Bridge, map.bodyToProxy));
}

describe("rewriteHtml", () => {
  it.each([
    [
      "after <head>, before the page's own scripts",
      '<!DOCTYPE html><html lang="en"><head><script src="https://korvane.example/a.js"></script></head></html>',
      '<!DOCTYPE html><html lang="en"><head><script>BRIDGE</script><script src="https://shop.korvane.example/a.js"></script></head></html>',
    ],
    [
      "before the first element of a page without <head>",
      "<!doctype html><meta charset=utf-8><title>x</title>",
      "<!doctype html><script>BRIDGE</script><meta charset=utf-8><title>x</title>",
    ],
    ["at the end of a page of text only", "just text", "just text<script>BRIDGE</script>"],
    ["before an end tag that comes first", "</p>", "<script>BRIDGE</script></p>"],
  ])("puts the bridge in once %s", async (_name, html, rewritten) => {
    expect(await rewrite(html)).toBe(rewritten);
  });

  it("maps addresses in attributes, inline scripts, styles and comments", async () => {
    const html =
      "<html><head><style>body{background:url(https://korvane.example/bg.png)}</style></head><body>" +
      '<a href="https://korvane.example/cart/?a=1&amp;b=2">Cart</a>' +
      '<script>var wc = {"ajax_url":"https:\\/\\/korvane.example\\/?wc-ajax=%%endpoint%%"};</script>' +
      "<!-- https://korvane.example/ --><p>Visit https://korvane.example/ &amp; more</p></body></html>";
    expect(await rewrite(html)).toBe(
      "<html><head><script>BRIDGE</script><style>body{background:url(https://shop.korvane.example/bg.png)}</style></head><body>" +
        '<a href="https://shop.korvane.example/cart/?a=1&amp;b=2">Cart</a>' +
        '<script>var wc = {"ajax_url":"https:\\/\\/shop.korvane.example\\/?wc-ajax=%%endpoint%%"};</script>' +
        "<!-- https://shop.korvane.example/ --><p>Visit https://shop.korvane.example/ &amp; more</p></body></html>",
    );
  });

  it("keeps untouched tags byte for byte", async () => {
    const html = "<head></head><body><img src='/a.png' data-x=1 alt=\"a &quot;b&quot;\"><br/></body>";
    expect(await rewrite(html)).toBe(
      "<head><script>BRIDGE</script></head><body><img src='/a.png' data-x=1 alt=\"a &quot;b&quot;\"><br/></body>",
    );
  });

  it("drops a CSP or frame rule given as <meta>", async () => {
    const html =
      '<head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
      '<meta http-equiv="X-Frame-Options" content="deny"><meta name="x" content="y"></head>';
    expect(await rewrite(html)).toBe('<head><script>BRIDGE</script><meta name="x" content="y"></head>');
  });

  it("maps an address that arrives split across chunks", async () => {
    // The parser hands text on when its buffer passes 64 KiB, which here falls inside the address.
    const script = `var u = "${"x".repeat(65_500)} https:\\/\\/korvane.example\\/cart\\/";`;
    const html = `<head></head><script>${script}</script>`;
    const rewritten = await rewrite(html, 7);
    expect(rewritten).toContain("https:\\/\\/shop.korvane.example\\/cart\\/");
    expect(rewritten).not.toMatch(/https:\\\/\\\/korvane\.example/);
  });
});
