import { afterEach, describe, expect, it } from "vitest";
import { Commerce } from ".";
import { markerMethods, scriptHost, type ScriptedHost } from "../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

function markerHost(marker: string) {
  const kept = { marker };
  host = scriptHost(() => ({ status: 404 }), markerMethods(kept));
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
