// The host's web half: registers the handler of the channel "korvane/payment_links" before the app starts.
import { openPaymentIntent, browserIntentPage } from "./payment_intent";
import { storedValues } from "./stored_values";
import { websiteRequester } from "./website_request";

const ChannelName = "korvane/payment_links";

type Handler = (method: string, argument: unknown) => Promise<unknown>;

declare global {
  var korvaneHost: { channels: Record<string, Handler | undefined> } | undefined;
}

function missingMethod(method: string): Error {
  const error = new Error(`Host method missing: ${method}`);
  error.name = "MissingHostMethodError";
  return error;
}

export function createHandler(): Handler {
  const values = storedValues(window.localStorage);
  const intentPage = browserIntentPage();
  const requester = websiteRequester({
    origin: window.location.origin,
    fetch: (input, init) => fetch(input, init),
    locks: navigator.locks,
  });
  // The session is asked for before any other call, also when the app's first call is a language read.
  void requester.ensureSession().catch(() => undefined);
  const methods: Record<string, (argument: unknown) => unknown> = {
    getLanguage: () => values.getLanguage(),
    setLanguage: (argument) => values.setLanguage(argument),
    pendingCheckout: (argument) => values.pendingCheckout(argument),
    openPaymentIntent: (argument) => openPaymentIntent(argument, intentPage),
    websiteRequest: (argument) => requester.request(argument),
  };
  return async (method, argument) => {
    const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!run) throw missingMethod(method);
    return run(argument);
  };
}

const registration = (globalThis.korvaneHost ??= { channels: {} });
registration.channels[ChannelName] = createHandler();
