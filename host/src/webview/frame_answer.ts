// The store's answer as the frame gets it, shaped by its content type: pages rewritten with the bridge put
// in and other text with its store addresses mapped, each read whole first within the website request's
// limit; everything else passed through as it arrives.
import type { BridgePageInfo } from "@korvane/protocol";
import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Deadline } from "../store/deadlines.js";
import { decodeText } from "../store/decode_text.js";
import { MaxAnswerBytes } from "../store/store_client.js";
import { discardBody, readLimited, storeFailure, type StoreResponse } from "../store/store_connection.js";
import { bridgeTag } from "./bridge_page.js";
import { frameAnswerHeaders } from "./headers.js";
import { rewriteHtml } from "./html_rewrite.js";
import { HtmlType, isFileAnswer, redirectAsksFirst } from "./navigation_answers.js";
import type { ProxyContext } from "./proxy_context.js";
import { isPageRequest } from "./proxy_pages.js";

const TextType =
  /^\s*(text\/(css|javascript|xml|plain)|application\/((x-)?javascript|ecmascript|json|xml|[\w.+-]+\+(json|xml)))\b/i;

const charsetFree = (type: string) => `${type.split(";")[0]!.trim()}; charset=utf-8`;

export interface FrameAnswerInput {
  request: FastifyRequest;
  reply: FastifyReply;
  answer: StoreResponse;
  /** The store address that was asked for. */
  storeUrl: string;
  /** The exchange's own deadline (and the browser's going away). */
  signal: Deadline;
}

/** The page's bytes rewritten for the frame: its addresses mapped, the bridge put in for a navigation. */
function page(context: ProxyContext, { request, reply, answer, storeUrl }: FrameAnswerInput, bytes: Buffer) {
  const info: BridgePageInfo = {
    storeUrl,
    status: answer.statusCode,
    appOrigin: context.appOrigin,
    // A form post's answer: the frame's reload reads the page again instead of posting it twice.
    ...(request.method === "POST" ? { posted: true as const } : {}),
  };
  // The bridge adds it to the page's own requests that change state; no page of another origin reads it.
  if (request.frameEntry) info.frameToken = request.frameEntry.frameToken;
  // HTML that a page's script fetches (a fragment to insert) gets its addresses mapped, no bridge.
  const bridge = isPageRequest(request) ? bridgeTag(context.bridge, info) : "";
  return reply.send(rewriteHtml(Readable.from([bytes]), bridge, context.map.bodyToProxy));
}

export async function sendFrameAnswer(context: ProxyContext, input: FrameAnswerInput): Promise<FastifyReply> {
  const { request, reply, answer, storeUrl, signal } = input;
  const navigation = isPageRequest(request);
  if (navigation && request.method !== "HEAD" && isFileAnswer(answer.statusCode, answer.headers)) {
    // Not fetched to the end: the app hands the address on, and the browser there fetches it itself.
    discardBody(answer.body);
    const info = { storeUrl, status: answer.statusCode, appOrigin: context.appOrigin, file: storeUrl };
    return context.pages.page(reply, info, "");
  }
  const type = typeof answer.headers["content-type"] === "string" ? answer.headers["content-type"] : "";
  const bodiless = request.method === "HEAD" || answer.statusCode === 204 || answer.statusCode === 304;
  const html = HtmlType.test(type);
  // Pages and text are read whole, within the website request's limit, before anything is sent: a store
  // that sends too much, too little or a broken encoding is answered as a failure the frame can report.
  let bytes: Buffer | undefined;
  if (!bodiless && (html || TextType.test(type))) {
    try {
      bytes = await readLimited(answer, MaxAnswerBytes);
    } catch (error) {
      return context.pages.failure(request, reply, storeUrl, 502, storeFailure(error, signal.aborted).code);
    }
  }
  reply.code(answer.statusCode).headers(
    frameAnswerHeaders(answer.headers, {
      map: context.map,
      storeOrigin: context.storeOrigin,
      proxyOrigin: context.webViewOrigin,
      appOrigin: context.appOrigin,
      storeUrl,
      redirectAsks: navigation && redirectAsksFirst(request.method, answer.statusCode),
    }),
  );
  if (bodiless) {
    answer.body.resume();
    return reply.send();
  }
  if (bytes !== undefined && html) {
    // The page depends on this phone's session and carries its own status.
    reply.header("Cache-Control", "no-store").type(charsetFree(type));
    return page(context, input, bytes);
  }
  if (bytes !== undefined) {
    reply.type(charsetFree(type));
    return reply.send(context.map.bodyToProxy(decodeText(bytes, type)));
  }
  const length = answer.headers["content-length"];
  if (typeof length === "string") reply.header("Content-Length", length);
  return reply.send(answer.body);
}
