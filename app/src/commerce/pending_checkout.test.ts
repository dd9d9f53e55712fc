import { afterEach, describe, expect, it } from "vitest";
import { Commerce } from ".";
import { scriptHost, type ScriptedHost } from "./fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/** A host keeping the marker as the web half does. */
function markerHost(marker: string) {
  const kept = { marker };
  host = scriptHost(
    () => ({ status: 404 }),
    (method, argument) => {
      if (method !== "pendingCheckout") throw new Error(method);
      if (typeof argument === "string") kept.marker = argument;
      return kept.marker;
    },
  );
  return kept;
}

describe("Commerce.clearPendingOrder", () => {
  it.each<[string, string]>([
    ["57", ""],
    ["creating", "creating"],
    ["58", "58"],
    ["", ""],
  ])("leaves the marker %j as %j for order 57", async (marker, after) => {
    const kept = markerHost(marker);
    await Commerce.clearPendingOrder(57);
    expect(kept.marker).toBe(after);
  });
});
