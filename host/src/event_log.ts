// The host's own events for the operator, one JSON line each on stderr beside the request log on stdout:
// what happened, how bad it is, and a failure by its name, code and message. Never request data.
import cluster from "node:cluster";

export type EventLevel = "fatal" | "error" | "warn" | "info";

export type EventFields = Record<string, string | number | boolean | null | undefined>;

export type EventLine = (level: EventLevel, event: string, fields?: EventFields) => void;

/** A failure as a log shows it: its name, code and message, and those of its cause. */
export function failureFields(error: unknown): EventFields {
  if (!(error instanceof Error)) return { error: String(error) };
  const { code } = error as { code?: unknown };
  const cause = error.cause instanceof Error ? error.cause : undefined;
  return {
    error: error.name,
    message: error.message,
    ...(typeof code === "string" ? { code } : {}),
    ...(cause ? { cause: `${cause.name}: ${cause.message}` } : {}),
  };
}

export function jsonEventLine(
  write: (text: string) => void = (text) => process.stderr.write(text),
): EventLine {
  return (level, event, fields = {}) => {
    const worker = cluster.isWorker ? { worker: cluster.worker?.id } : {};
    write(`${JSON.stringify({ time: new Date().toISOString(), level, event, ...fields, ...worker })}\n`);
  };
}

/** The process's own line, for what happens outside any one server (start, signals, workers, last resort). */
export const logEvent: EventLine = jsonEventLine();
