// The host's path check, searched: whatever text comes in, what passes is a path on the store alone.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { trickyPath } from "../test/tricky_paths.js";
import { checkStorePath } from "./store_path.js";

const Store = "http://localhost:8090";
const Elsewhere = "http://localhost:8081";

const readable = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

describe("checkStorePath, whatever the input", () => {
  it("passes only paths that stay on the store, also as a relative address elsewhere", () => {
    fc.assert(
      fc.property(trickyPath(), (path) => {
        const checked = checkStorePath(path, Store);
        if (!checked.ok) {
          expect(checked.reason).toEqual(expect.any(String));
          return;
        }
        const { target } = checked;
        expect(target.startsWith("/") && !target.startsWith("//")).toBe(true);
        expect(target).not.toMatch(/[\\#\s]/);
        expect(new URL(target, Store).origin).toBe(Store);
        // The web view redirects to the target (with the hash asked for) on its own origin.
        const hash = new URL(`${Store}${path}`).hash;
        expect(new URL(`${target}${hash}`, Elsewhere).origin).toBe(Elsewhere);
        expect(readable(new URL(target, Store).pathname).toLowerCase()).not.toMatch(/^\/__control/);
      }),
      { numRuns: 3000 },
    );
  });
});
