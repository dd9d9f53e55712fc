// Test support: scripts the host channel's "websiteRequest" with a handler and records every request.
import type { KeptPaymentAnswer } from "@korvane/protocol";
import { registerHostHandler } from "../platform/host_channel";
import type { StoreAnswer, WebsiteRequest } from "../store_connection";

export type ScriptedAnswer = Partial<StoreAnswer> | null;
export type StoreScript = (request: WebsiteRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedHost {
  readonly requests: WebsiteRequest[];
  /** Other host methods seen, with their arguments. */
  readonly calls: { method: string; argument: unknown }[];
  restore(): void;
}

/** An answer map as the host gives it, with defaults for what the script leaves out. */
export function answer(partial: Partial<StoreAnswer> = {}): StoreAnswer {
  return { status: 200, body: "", location: null, nonce: null, ...partial };
}

export function scriptHost(
  script: StoreScript,
  others: (method: string, argument: unknown) => unknown = () => {
    throw Object.assign(new Error("missing"), { name: "MissingHostMethodError" });
  },
): ScriptedHost {
  const requests: WebsiteRequest[] = [];
  const calls: { method: string; argument: unknown }[] = [];
  const restore = registerHostHandler(async (method, argument) => {
    if (method !== "websiteRequest") {
      calls.push({ method, argument });
      return others(method, argument);
    }
    const request = argument as WebsiteRequest;
    requests.push(request);
    const scripted = await script(request);
    return scripted === null ? null : answer(scripted);
  });
  return { requests, calls, restore };
}

/**
 * The host's other methods for a script: "pendingCheckout" keeps `holder.marker` and "keptPayment" keeps
 * `holder.kept`, as the web half does.
 */
export function markerMethods(holder: {
  marker: string;
  kept?: KeptPaymentAnswer | null;
}): (method: string, argument: unknown) => unknown {
  return (method, argument) => {
    if (method === "keptPayment") {
      if (argument !== null && typeof argument === "object" && "clear" in argument) {
        if (holder.kept?.orderNumber === (argument as { clear: number }).clear) holder.kept = null;
      } else if (argument !== null) holder.kept = argument as KeptPaymentAnswer;
      return holder.kept ?? null;
    }
    if (method !== "pendingCheckout")
      throw Object.assign(new Error(method), { name: "MissingHostMethodError" });
    if (typeof argument === "string") holder.marker = argument;
    return holder.marker;
  };
}
