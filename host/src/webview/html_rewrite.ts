// The streaming rewrite of a store page (parse5's rewriting stream): the bridge goes in first, right after
// <head> (or before the first element of a page without one); store addresses move to the proxy in
// attributes, inline scripts, styles and comments; a CSP given as a <meta> is dropped like the header.
import { RewritingStream } from "parse5-html-rewriting-stream";
import { StringDecoder } from "node:string_decoder";
import { Transform, type Readable } from "node:stream";

type StartTag = Parameters<RewritingStream["emitStartTag"]>[0];

/** Elements that may come before <head> without implying it. */
const BeforeHead = new Set(["html"]);

function isMetaPolicy(tag: StartTag): boolean {
  if (tag.tagName !== "meta") return false;
  const equiv = tag.attrs
    .find((attr) => attr.name === "http-equiv")
    ?.value.trim()
    .toLowerCase();
  return equiv === "content-security-policy" || equiv === "x-frame-options";
}

export function rewriteHtml(input: Readable, bridgeTag: string, toProxy: (text: string) => string): Readable {
  const rewriter = new RewritingStream();
  let injected = false;
  // Text arrives in pieces at the parser's buffer edges; it is mapped whole, so no address is split.
  let text = "";
  const flush = () => {
    if (text === "") return;
    rewriter.emitRaw(toProxy(text));
    text = "";
  };
  const inject = () => {
    if (injected) return;
    injected = true;
    rewriter.emitRaw(bridgeTag);
  };

  rewriter.on("text", (_token, raw) => {
    text += raw;
  });
  rewriter.on("doctype", (_token, raw) => {
    flush();
    rewriter.emitRaw(raw);
  });
  rewriter.on("comment", (_token, raw) => {
    flush();
    rewriter.emitRaw(toProxy(raw));
  });
  rewriter.on("endTag", (_token, raw) => {
    flush();
    if (!injected) inject();
    rewriter.emitRaw(raw);
  });
  rewriter.on("startTag", (tag, raw) => {
    flush();
    if (!injected && tag.tagName !== "head" && !BeforeHead.has(tag.tagName)) inject();
    if (isMetaPolicy(tag)) return;
    const changed = tag.attrs.some((attr) => toProxy(attr.value) !== attr.value);
    if (changed) {
      for (const attr of tag.attrs) attr.value = toProxy(attr.value);
      rewriter.emitStartTag(tag);
    } else {
      rewriter.emitRaw(raw);
    }
    if (tag.tagName === "head") inject();
  });
  // A page without any element still gets its bridge.
  const finish = rewriter._final.bind(rewriter);
  rewriter._final = (callback) => {
    finish((error?: Error | null) => {
      flush();
      if (!error && !injected) inject();
      callback(error);
    });
  };
  // UTF-8 text for the parser, with characters split across chunks kept whole.
  const decoder = new StringDecoder("utf8");
  const decode = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      callback(null, decoder.write(chunk));
    },
    flush(callback) {
      callback(null, decoder.end());
    },
  });
  decode.setEncoding("utf8");
  input.on("error", (error) => decode.destroy(error));
  decode.on("error", (error) => rewriter.destroy(error));
  return input.pipe(decode).pipe(rewriter);
}
