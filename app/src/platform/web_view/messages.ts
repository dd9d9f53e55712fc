// The bridge's messages as they arrive: checked field by field, since any page script can post anything.
import { isBridgeMessage, type BridgeToApp, type NavigationKind } from "./protocol";

const navigationKinds = new Set<NavigationKind>(["push", "replace", "reload", "traverse"]);

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** The message if it is a well-formed bridge report, else undefined. */
export function readBridgeMessage(data: unknown): BridgeToApp | undefined {
  if (!isBridgeMessage(data)) return undefined;
  const m = data as unknown as Record<string, unknown>;
  switch (m.type) {
    case "started":
      return isText(m.url) ? data : undefined;
    case "finished":
      return isText(m.url) && isWhole(m.status) && typeof m.canGoBack === "boolean" ? data : undefined;
    case "failed":
      return isText(m.url) && isWhole(m.status) && isText(m.reason) ? data : undefined;
    case "ask":
      return isWhole(m.id) &&
        isText(m.url) &&
        (m.method === "GET" || m.method === "POST") &&
        navigationKinds.has(m.navigationType as NavigationKind) &&
        (m.reason === undefined || isText(m.reason))
        ? data
        : undefined;
    case "exec-result":
      return isWhole(m.id) && typeof m.ok === "boolean" ? data : undefined;
    case "back-result":
      return isWhole(m.id) && typeof m.ok === "boolean" ? data : undefined;
    default:
      return undefined;
  }
}
