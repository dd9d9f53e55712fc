// The store's answer as the frame gets it, shaped by its content type: pages rewritten as they arrive
// with the bridge put in, other text with its store addresses mapped, everything else passed through.
import type { BridgePageInfo } from "@korvane/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Deadline } from "../store/deadlines.js";
import { decodeText } from "../store/decode_text.js";
import { MaxAnswerBytes } from "../store/store_client.js";
import { readLimited, storeFailure, type StoreResponse } from "../store/store_connection.js";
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

function page(context: ProxyContext, { request, reply, answer, storeUrl }: FrameAnswerInput, type: string) {
  // The page depends on this phone's session and carries its own status.
  reply.header("Cache-Control", "no-store").type(charsetFree(type));
  const info: BridgePageInfo = {
    storeUrl,
    status: answer.statusCode,
    appOrigin: context.appOrigin,
    ...(request.method === "POST" ? { posted: true as const } : {}),
  };
  // HTML that a page's script fetches (a fragment to insert) gets its addresses mapped, no bridge.
  const bridge = isPageRequest(request) ? bridgeTag(context.bridge, info) : "";
  return reply.send(rewriteHtml(answer.body, bridge, context.map.bodyToProxy));
}

async function text(
  context: ProxyContext,
  { request, reply, answer, storeUrl, signal }: FrameAnswerInput,
  type: string,
) {
  let bytes: Buffer;
  try {
    bytes = await readLimited(answer, MaxAnswerBytes);
  } catch (error) {
    return context.pages.failure(request, reply, storeUrl, 502, storeFailure(error, signal.aborted).code);
  }
  reply.type(charsetFree(type));
  return reply.send(context.map.bodyToProxy(decodeText(bytes, type)));
}

export async function sendFrameAnswer(context: ProxyContext, input: FrameAnswerInput): Promise<FastifyReply> {
  const { request, reply, answer, storeUrl } = input;
  const navigation = isPageRequest(request);
  if (navigation && request.method !== "HEAD" && isFileAnswer(answer.statusCode, answer.headers)) {
    // Not fetched to the end: the app hands the address on, and the browser there fetches it itself.
    answer.body.on("error", () => undefined).destroy();
    const info = { storeUrl, status: answer.statusCode, appOrigin: context.appOrigin, file: storeUrl };
    return context.pages.page(reply, info, "");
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
  const type = typeof answer.headers["content-type"] === "string" ? answer.headers["content-type"] : "";
  if (request.method === "HEAD" || answer.statusCode === 204 || answer.statusCode === 304) {
    answer.body.resume();
    return reply.send();
  }
  if (HtmlType.test(type)) return page(context, input, type);
  if (TextType.test(type)) return text(context, input, type);
  const length = answer.headers["content-length"];
  if (typeof length === "string") reply.header("Content-Length", length);
  return reply.send(answer.body);
}
