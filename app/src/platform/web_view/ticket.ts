// The one-time ticket that lets the frame enter the web-view origin on this device's store session.

export interface TicketSource {
  /** A fresh single-use ticket; fails when the host gives none. */
  ticket(): Promise<string>;
}

export const SessionPath = "/host/session";
export const TicketPath = "/host/webview-ticket";
const Headers = { "Content-Type": "application/json", "X-Korvane-Host": "1" };
const LimitMs = 20_000;

async function post(fetcher: typeof fetch, address: string): Promise<Response> {
  const response = await fetcher(address, {
    method: "POST",
    headers: Headers,
    body: "{}",
    credentials: "same-origin",
    cache: "no-store",
    signal: AbortSignal.timeout(LimitMs),
  });
  if (!response.ok) throw new Error(`Host answered ${response.status} for ${new URL(address).pathname}`);
  return response;
}

/** Tickets from the host's API on the app's own origin; the device session is made sure of first. */
export function hostTickets(
  appOrigin: string = window.location.origin,
  fetcher: typeof fetch = fetch,
): TicketSource {
  return {
    async ticket() {
      await post(fetcher, `${appOrigin}${SessionPath}`);
      const answer: unknown = await (await post(fetcher, `${appOrigin}${TicketPath}`)).json();
      const ticket = (answer as { ticket?: unknown } | null)?.ticket;
      if (typeof ticket !== "string" || ticket === "") throw new Error("No ticket in the host's answer");
      return ticket;
    },
  };
}
