import { afterEach, describe, expect, it } from "vitest";
import { clearPendingOrder, pendingCheckout } from "./pending_checkout";
import { markerMethods, scriptHost, type ScriptedHost } from "../../test/fake_host";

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
    await clearPendingOrder(57);
    expect(kept.marker).toBe(after);
  });
});

describe("Commerce.pendingCheckout", () => {
  it.each<[string, string | undefined, unknown, string, unknown]>([
    ["a read", undefined, "1234", "1234", null],
    ["a read of nothing", undefined, null, "", null],
    ["a store", "creating", true, "", "creating"],
    ["a clear", "", null, "", ""],
    ["a numeric marker read as text", undefined, 77, "77", null],
  ])("%s", async (_name, value, hostAnswer, expected, sent) => {
    host = scriptHost(
      () => null,
      () => hostAnswer,
    );
    const result = await pendingCheckout(value);
    if (value === undefined) expect(result).toBe(expected);
    expect(host.calls).toEqual([{ method: "pendingCheckout", argument: sent }]);
  });

  it("passes a host failure on", async () => {
    host = scriptHost(
      () => null,
      () => {
        throw new Error("storage");
      },
    );
    await expect(pendingCheckout()).rejects.toThrow("storage");
  });
});
