// The host's web half: registers the handler of the host channel before the app starts.
import {
  HostChannelName,
  MissingHostMethod,
  type HostAnswer,
  type HostHandler,
  type HostMethod,
} from "@korvane/protocol";
import { entryProofs } from "./entry_proofs";
import { hostApi } from "./host_api";
import { showStoredLanguage } from "./page_language";
import { openPaymentIntent, browserIntentPage } from "./payment_intent";
import { sessionKeys } from "./session_key";
import { storedValues } from "./stored_values";

function missingMethod(method: string): Error {
  const error = new Error(`Host method missing: ${method}`);
  error.name = MissingHostMethod;
  return error;
}

export function createHandler(): HostHandler {
  const values = storedValues(window.localStorage);
  try {
    showStoredLanguage(document.documentElement, values.getLanguage());
  } catch {
    // Storage blocked: the page keeps its own language, as the app will.
  }
  const intentPage = browserIntentPage();
  const api = hostApi({
    origin: window.location.origin,
    fetch: (input, init) => fetch(input, init),
    locks: navigator.locks,
    keys: sessionKeys(window.localStorage, (bytes) => crypto.getRandomValues(bytes)),
    proofs: entryProofs(window),
    onCustomer: (customer) => {
      try {
        values.setCustomer(customer);
      } catch {
        // Storage blocked: the marker's own reads and writes fail as well, and say so.
      }
    },
  });
  // The session is asked for before any other call, also when the app's first call is a language read.
  void api.ensureSession().catch(() => undefined);
  // The app's argument arrives as it was sent, across the page's script boundary: each method checks it.
  const methods: { [M in HostMethod]: (argument: unknown) => HostAnswer<M> | Promise<HostAnswer<M>> } = {
    getLanguage: () => values.getLanguage(),
    setLanguage: (argument) => values.setLanguage(argument),
    pendingCheckout: (argument) => values.pendingCheckout(argument),
    keptPayment: (argument) => values.keptPayment(argument),
    openPaymentIntent: (argument) => openPaymentIntent(argument, intentPage),
    websiteRequest: (argument) => api.websiteRequest(argument),
    webViewTicket: (argument) => api.webViewTicket(argument),
  };
  return async (method, argument) => {
    const run = Object.hasOwn(methods, method) ? methods[method as HostMethod] : undefined;
    if (!run) throw missingMethod(method);
    return run(argument);
  };
}

const registration = (globalThis.korvaneHost ??= { channels: {} });
registration.channels[HostChannelName] = createHandler();
