// The app's channel to the host's web half, called from the page as the app calls it.
import {
  FormContentType,
  HostChannelName,
  type WebsiteAnswer,
  type WebsiteRequest,
  type WebViewTicketAnswer,
} from "@korvane/protocol";
import type { Page } from "@playwright/test";

export type { WebsiteAnswer };

export type WebsiteOutcome = { answer: WebsiteAnswer } | { failure: { name: string; message: string } };

/** "websiteRequest" through the host's web half: its answer, or the failure it rejected with. */
export function websiteRequest(page: Page, argument: Record<string, string>): Promise<WebsiteOutcome> {
  return page.evaluate(
    async ({ channel, argument }) => {
      const handler = globalThis.korvaneHost?.channels[channel];
      if (!handler) throw new Error("the host's web half did not register");
      try {
        return { answer: (await handler("websiteRequest", argument)) as WebsiteAnswer };
      } catch (error) {
        const { name, message } = error as Error;
        return { failure: { name, message } };
      }
    },
    { channel: HostChannelName, argument },
  );
}

/** "websiteRequest" that must be answered: a failure throws. */
export async function websiteAnswer(page: Page, argument: Record<string, string>): Promise<WebsiteAnswer> {
  const outcome = await websiteRequest(page, argument);
  if ("failure" in outcome) {
    const { name, message } = outcome.failure;
    throw new Error(`websiteRequest failed: ${name}: ${message}`);
  }
  return outcome.answer;
}

/** The argument of a plain GET of a store path. */
export const get = (path: string) =>
  ({
    path,
    method: "GET",
    body: "",
    contentType: FormContentType,
    nonce: "",
  }) satisfies WebsiteRequest;

/** A call on the host's web half channel from the page, as the app makes it: its answer. */
export function hostChannelCall(page: Page, name: string, argument: unknown): Promise<unknown> {
  return page.evaluate(
    ({ channel, name, argument }) => {
      const handler = globalThis.korvaneHost?.channels[channel];
      if (!handler) throw new Error("the host's web half did not register");
      return handler(name, argument);
    },
    { channel: HostChannelName, name, argument },
  );
}

/** "webViewTicket" through the host's web half, as the app asks it: the frame's entry address for `to`. */
export async function webViewEntry(page: Page, to = "/"): Promise<string> {
  return ((await hostChannelCall(page, "webViewTicket", { to })) as WebViewTicketAnswer).enter;
}
