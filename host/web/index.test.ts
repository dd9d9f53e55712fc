// @vitest-environment jsdom
import { HostChannelName } from "@korvane/protocol";
import { describe, expect, it, vi } from "vitest";

describe("the web half's channel handler", () => {
  it("registers on korvaneHost and rejects unknown methods by name", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 200 }));
    await import("./index");
    const handler = globalThis.korvaneHost?.channels[HostChannelName];
    expect(handler).toBeTypeOf("function");
    await handler!("setLanguage", "en");
    await expect(handler!("getLanguage", null)).resolves.toBe("en");
    await expect(handler!("toString", null)).rejects.toMatchObject({ name: "MissingHostMethodError" });
    await expect(handler!("fly", null)).rejects.toMatchObject({ name: "MissingHostMethodError" });
  });
});
