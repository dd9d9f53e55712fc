import { afterEach, describe, expect, it } from "vitest";
import {
  clearPendingOrder,
  CreatingOrder,
  NothingPending,
  pendingCheckout,
  pendingOrder,
  storePendingCheckout,
  type PendingCheckoutMarker,
} from "./pending_checkout";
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
  it.each<[string, PendingCheckoutMarker | undefined, unknown, PendingCheckoutMarker, unknown]>([
    ["a read", undefined, "1234", pendingOrder(1234), null],
    ["a read of nothing", undefined, null, NothingPending, null],
    ["a store", CreatingOrder, true, NothingPending, "creating"],
    ["a clear", NothingPending, null, NothingPending, ""],
    ["a numeric marker read as text", undefined, 77, pendingOrder(77), null],
    ["a text that is no marker, read as a request still open", undefined, "12a", CreatingOrder, null],
    ["order 0, read as a request still open", undefined, "0", CreatingOrder, null],
  ])("%s", async (_name, value, hostAnswer, expected, sent) => {
    host = scriptHost(
      () => null,
      () => hostAnswer,
    );
    const result = value === undefined ? await pendingCheckout() : await storePendingCheckout(value);
    if (value === undefined) expect(result).toEqual(expected);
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
