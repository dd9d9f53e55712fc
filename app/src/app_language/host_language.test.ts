import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingHostMethodError, registerHostHandler, type HostHandler } from "../platform/host_channel";
import { chooseLanguage, restoreLanguage } from "./host_language";
import { appLanguage, setAppLanguage } from "./language";

let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
  setAppLanguage("gu");
});

/** A host whose "getLanguage" answers `stored`; records every call. */
function host(getLanguage: () => Promise<unknown>) {
  const calls: Array<[string, unknown]> = [];
  const handler: HostHandler = async (method, argument) => {
    calls.push([method, argument]);
    if (method === "getLanguage") return getLanguage();
    if (method === "setLanguage") return null;
    throw Object.assign(new Error("unknown"), { name: "MissingHostMethodError" });
  };
  undo = registerHostHandler(handler);
  return calls;
}

describe("restoreLanguage", () => {
  it.each([
    ["en", "en"],
    ["gu", "gu"],
    ["EN", "gu"],
    ["english", "gu"],
    [" en", "gu"],
    [null, "gu"],
    [undefined, "gu"],
    [1, "gu"],
    [{ language: "en" }, "gu"],
  ])("answer %j gives %s", async (answer, expected) => {
    const calls = host(async () => answer);
    await restoreLanguage();
    expect(calls).toEqual([["getLanguage", null]]);
    expect(appLanguage.value).toBe(expected);
  });

  it.each([
    ["no host at all", () => undefined],
    [
      "a host without the method",
      () => host(() => Promise.reject(new MissingHostMethodError("getLanguage"))),
    ],
    ["a platform failure", () => host(() => Promise.reject(new Error("storage unavailable")))],
  ])("%s leaves Gujarati without failing", async (_case, install) => {
    install();
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(appLanguage.value).toBe("gu");
  });

  it("does not undo a choice made while the host was answering", async () => {
    let answer!: (value: unknown) => void;
    host(() => new Promise((resolve) => (answer = resolve)));
    const restoring = restoreLanguage();
    await chooseLanguage("en");
    answer("gu");
    await restoring;
    expect(appLanguage.value).toBe("en");
  });
});

describe("chooseLanguage", () => {
  it.each(["fr", "EN", "", "english"])("%j changes nothing and tells the host nothing", async (code) => {
    const calls = host(async () => "gu");
    const listener = vi.fn();
    const unsubscribe = appLanguage.subscribe(listener);
    await chooseLanguage(code);
    unsubscribe();
    expect(appLanguage.value).toBe("gu");
    expect(listener).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("switches before the host answers, then stores the choice", async () => {
    let stored!: () => void;
    const calls: Array<[string, unknown]> = [];
    undo = registerHostHandler((method, argument) => {
      calls.push([method, argument]);
      return new Promise((resolve) => (stored = () => resolve(null)));
    });
    const choosing = chooseLanguage("en");
    expect(appLanguage.value).toBe("en");
    expect(document.documentElement.lang).toBe("en");
    stored();
    await choosing;
    expect(calls).toEqual([["setLanguage", "en"]]);
  });

  it("tells the host again when the language is already chosen, without telling listeners", async () => {
    const calls = host(async () => "gu");
    const listener = vi.fn();
    const unsubscribe = appLanguage.subscribe(listener);
    await chooseLanguage("gu");
    await chooseLanguage("en");
    await chooseLanguage("en");
    unsubscribe();
    expect(calls).toEqual([
      ["setLanguage", "gu"],
      ["setLanguage", "en"],
      ["setLanguage", "en"],
    ]);
    expect(listener.mock.calls).toEqual([["en"]]);
  });

  it.each([
    ["no host at all", () => undefined],
    [
      "a host without the method",
      () => {
        undo = registerHostHandler(() => Promise.reject(new MissingHostMethodError("setLanguage")));
      },
    ],
    [
      "a platform failure",
      () => {
        undo = registerHostHandler(() => Promise.reject(new Error("quota exceeded")));
      },
    ],
  ])("with %s still switches for this run", async (_case, install) => {
    install();
    await expect(chooseLanguage("en")).resolves.toBeUndefined();
    expect(appLanguage.value).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });
});
