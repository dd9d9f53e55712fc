// Answers to a navigation of the frame that the app decides on before the frame goes on: a redirect within
// the store goes by the leave page, which asks the app first (the cart after an add opens natively), and an
// answer that is not a page (a picture, a PDF, a download) becomes a bridge page that hands it to the app.
import type { IncomingHttpHeaders } from "node:http";
import { headerValue } from "../store/store_client.js";

const RedirectStatuses = new Set([301, 302, 303, 307, 308]);
/** 307 and 308 keep the method and body; a POST of those is left to the browser. */
const MethodKeepingStatuses = new Set([307, 308]);

/** Whether a navigation's redirect is put to the app: every one a plain GET may follow in its place. */
export function redirectAsksFirst(method: string, status: number): boolean {
  if (!RedirectStatuses.has(status)) return false;
  return !MethodKeepingStatuses.has(status) || method === "GET" || method === "HEAD";
}

/** A page the frame shows, with the bridge put in. */
export const HtmlType = /^\s*(text\/html|application\/xhtml\+xml)\b/i;
const Attachment = /^\s*attachment\b/i;

const header = (headers: IncomingHttpHeaders, name: string) => headerValue(headers, name) ?? "";

/**
 * A successful answer the frame could not show as a page: any type but HTML, or HTML sent as an attachment.
 * A sandboxed frame may not download, and a picture or PDF there carries no bridge to report it.
 */
export function isFileAnswer(status: number, headers: IncomingHttpHeaders): boolean {
  if (status < 200 || status > 299 || status === 204) return false;
  return (
    !HtmlType.test(header(headers, "content-type")) || Attachment.test(header(headers, "content-disposition"))
  );
}
