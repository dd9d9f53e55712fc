// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { SessionKeyStorageKey, sessionKeys } from "./session_key";

const random = (bytes: Uint8Array) => crypto.getRandomValues(bytes);

beforeEach(() => localStorage.clear());

describe("the session key", () => {
  it("is made once, stored, and read back by a fresh reader after a reload", () => {
    const key = sessionKeys(localStorage, random).current();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(localStorage.getItem(SessionKeyStorageKey)).toBe(key);
    expect(sessionKeys(localStorage, random).current()).toBe(key);
  });

  it("replaces a stored value that is not a key", () => {
    localStorage.setItem(SessionKeyStorageKey, "not a key");
    const key = sessionKeys(localStorage, random).current();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(localStorage.getItem(SessionKeyStorageKey)).toBe(key);
  });

  it("keeps one key for the page when the storage refuses", () => {
    const refusing = {
      getItem: () => {
        throw new DOMException("blocked", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const keys = sessionKeys(refusing, random);
    const key = keys.current();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(keys.current()).toBe(key);
    expect(sessionKeys(refusing, random).current()).not.toBe(key);
  });
});
