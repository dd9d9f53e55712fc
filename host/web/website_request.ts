// "websiteRequest" over the host's endpoint. The device session is asked for once, before any other
// host call, so two first requests in flight share one jar.

export interface WebsiteAnswer {
  status: number;
  body: string;
  location: string | null;
  nonce: string | null;
}

export interface RequesterOptions {
  /** The app's own origin, where the host's API lives. */
  origin: string;
  fetch: typeof fetch;
  /** The browser's lock manager: tabs opened at once ask for the session one after another. */
  locks?: Pick<LockManager, "request"> | undefined;
  limitMs?: number;
}

/** The host's own 30 s upstream limit plus room for the way to the host and back. */
export const RequestLimitMs = 40_000;

const Headers = { "Content-Type": "application/json", "X-Korvane-Host": "1" };

async function failureOf(response: Response): Promise<Error> {
  let reason = `host answered ${response.status}`;
  try {
    const answer = (await response.json()) as { reason?: unknown };
    if (typeof answer.reason === "string") reason = `${reason}: ${answer.reason}`;
  } catch {
    // no readable reason
  }
  return new Error(`Website request failed (${reason})`);
}

function isAnswer(value: unknown): value is WebsiteAnswer {
  if (typeof value !== "object" || value === null) return false;
  const answer = value as Record<string, unknown>;
  return (
    Number.isInteger(answer.status) &&
    typeof answer.body === "string" &&
    (answer.location === null || typeof answer.location === "string") &&
    (answer.nonce === null || typeof answer.nonce === "string")
  );
}

export function websiteRequester(options: RequesterOptions) {
  const limitMs = options.limitMs ?? RequestLimitMs;
  let session: Promise<void> | null = null;

  const askForSession = async () => {
    const response = await options.fetch(`${options.origin}/host/session`, {
      method: "POST",
      headers: Headers,
      body: "{}",
      credentials: "same-origin",
      signal: AbortSignal.timeout(limitMs),
    });
    if (!response.ok) throw await failureOf(response);
  };

  const ensureSession = (): Promise<void> => {
    if (session) return session;
    const asked: Promise<void> = options.locks
      ? options.locks.request("korvane-host-session", askForSession).then(() => undefined)
      : askForSession();
    const current = asked.catch((error: unknown) => {
      if (session === current) session = null;
      throw error;
    });
    session = current;
    return current;
  };

  const send = (argument: unknown) =>
    options.fetch(`${options.origin}/host/website-request`, {
      method: "POST",
      headers: Headers,
      body: JSON.stringify(argument),
      credentials: "same-origin",
      signal: AbortSignal.timeout(limitMs),
    });

  return {
    ensureSession,
    async request(argument: unknown): Promise<WebsiteAnswer> {
      await ensureSession();
      let response = await send(argument);
      if (response.status === 401) {
        // The device cookie was cleared or has expired: ask once for a new session and send again.
        session = null;
        await ensureSession();
        response = await send(argument);
      }
      if (!response.ok) throw await failureOf(response);
      const answer: unknown = await response.json();
      if (!isAnswer(answer)) throw new Error("Website request failed (malformed host answer)");
      return answer;
    },
  };
}
