import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RazorpayConstructor } from "./script_loader";

// The loader keeps its script for the page's life: each test loads a fresh copy of the module.
let loadRazorpayScript: (url: string) => Promise<RazorpayConstructor>;
beforeEach(async () => {
  vi.resetModules();
  ({ loadRazorpayScript } = await import("./script_loader"));
});

const url = "https://checkout.example.test/v1/checkout.js";
const scripts = () => [...document.head.querySelectorAll(`script[src="${url}"]`)];

afterEach(() => {
  delete window.Razorpay;
  for (const script of scripts()) script.remove();
});

describe("loadRazorpayScript", () => {
  it("adds the script once and resolves with Razorpay when it has loaded", async () => {
    const first = loadRazorpayScript(url);
    const second = loadRazorpayScript(url);
    expect(scripts()).toHaveLength(1);
    const Razorpay = class {} as unknown as RazorpayConstructor;
    window.Razorpay = Razorpay;
    scripts()[0]?.dispatchEvent(new Event("load"));
    await expect(first).resolves.toBe(Razorpay);
    await expect(second).resolves.toBe(Razorpay);
  });

  it("fails when the script does not load, and tries again on the next call", async () => {
    const first = loadRazorpayScript(url);
    scripts()[0]?.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("did not load");
    expect(scripts()).toHaveLength(0);
    const again = loadRazorpayScript(url);
    expect(scripts()).toHaveLength(1);
    scripts()[0]?.dispatchEvent(new Event("error"));
    await expect(again).rejects.toThrow();
  });

  it("fails when the script loads but defines no Razorpay", async () => {
    const loading = loadRazorpayScript(url);
    scripts()[0]?.dispatchEvent(new Event("load"));
    await expect(loading).rejects.toThrow("defined no Razorpay");
  });
});
