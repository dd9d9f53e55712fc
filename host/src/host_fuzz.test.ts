// The fuzz run of the website request, the relay and the web-view origin, at a size for every test run;
// bench/ runs it long.
import { describe, expect, it } from "vitest";
import { fuzzHost } from "./test/host_fuzz.js";

describe("random and malformed calls", () => {
  it("are answered below 500 with a reason, and reach nothing but the store", async () => {
    const report = await fuzzHost({ runs: 400 });
    expect(report.requests).toBeGreaterThanOrEqual(400);
    // Some calls were sound and went through, so the checks behind the refusals were searched too.
    expect(report.statuses[200]).toBeGreaterThan(0);
    expect(report.storeRequests).toBeGreaterThan(0);
    // The web-view origin's pass, with some of the frame's own requests among the refused ones.
    expect(report.webView.requests).toBeGreaterThanOrEqual(400);
    expect(report.webView.statuses[403]).toBeGreaterThan(0);
    expect(report.webView.storeRequests).toBeGreaterThan(0);
  }, 90_000);
});
