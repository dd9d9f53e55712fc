// The one request path to the store site for session work: the host's "websiteRequest".
import {
  FormContentType,
  HostFailureNames,
  JsonContentType,
  SessionResetField,
  type HostAnswer,
  type WebsiteAnswer,
  type WebsiteRequest,
} from "@korvane/protocol";
import { hostChannel } from "../platform/host_channel";
import { BusyException } from "./commerce_exception";
import { formEncode, type Fields } from "./form_encoding";
import { Messages } from "./messages";
import { clearNonce, currentNonce, sessionChanges, sessionResets, takeNonce } from "./session";

export { FormContentType, JsonContentType, type WebsiteRequest };

/** The host's answer to "websiteRequest", as the store layer reads it. */
export type StoreAnswer = WebsiteAnswer;

export interface RequestBody {
  fields?: Fields;
  json?: Readonly<Record<string, unknown>>;
}

export function websiteRequest(path: string, { fields, json }: RequestBody = {}): WebsiteRequest {
  const post = fields !== undefined || json !== undefined;
  return {
    path,
    method: post ? "POST" : "GET",
    body: json !== undefined ? JSON.stringify(json) : fields !== undefined ? formEncode(fields) : "",
    contentType: json !== undefined ? JsonContentType : FormContentType,
    nonce: currentNonce(),
  };
}

/**
 * Sends one request through the host; the status is not judged here. A refusal before the store was asked
 * is the busy message, for the customer to try again.
 */
export async function request(path: string, body: RequestBody = {}): Promise<StoreAnswer> {
  let answer: HostAnswer<"websiteRequest">;
  try {
    answer = await hostChannel.invoke("websiteRequest", websiteRequest(path, body));
  } catch (error) {
    if (error instanceof Error && error.name === HostFailureNames.busy)
      throw new BusyException(Messages.busy);
    throw error;
  }
  if (answer[SessionResetField] === true) {
    // The host lost this phone's session: signed out, with the nonce of that session gone too.
    clearNonce();
    sessionResets.raise();
    sessionChanges.raise();
  }
  takeNonce(answer.nonce);
  return answer;
}
