// The store path guard searched with generated addresses: whatever a page or an answer names, it gives a
// path on the store itself or fails with the one defined failure.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { sitePath } from "./site_path";

const store = new URL(StoreOrigin);

/** Addresses put together from schemes, hosts, ports, user parts and paths that trick parsers. */
const address = fc
  .tuple(
    fc.constantFrom("", "http:", "https:", "HTTP:", "javascript:", "data:", " ", "\t", "\u0000"),
    fc.constantFrom("", "//", "/", "///", "\\", "/\\", "\\/"),
    fc.constantFrom(
      "",
      store.host,
      store.hostname,
      `www.${store.host}`,
      `${store.hostname}:1`,
      `user@${store.host}`,
      `${store.host}@evil.example`,
      "evil.example",
      `evil.example#${store.host}`,
      `${store.hostname}.evil.example`,
    ),
    fc.array(fc.constantFrom("/", "..", ".", "%2e", "//", "a", "ગુ", "%", "%2F", "@", ":", "\n", "\\"), {
      maxLength: 8,
    }),
    fc.constantFrom("", "?a=1", "?next=//evil.example", "#top", "#//evil.example"),
  )
  .map(([scheme, slashes, host, path, tail]) => `${scheme}${slashes}${host}${path.join("")}${tail}`);

describe("sitePath, whatever the address", () => {
  it("gives a path that stays on the store, or the one defined failure", () => {
    fc.assert(
      fc.property(fc.oneof(address, fc.string({ unit: "grapheme" })), (candidate) => {
        let path: string;
        try {
          path = sitePath(candidate);
        } catch (error) {
          expect(error).toBeInstanceOf(CommerceException);
          expect((error as CommerceException).message).toBe(Messages.invalidServerLink);
          return;
        }
        expect(path).not.toContain("#");
        expect(path === "" || path.startsWith("/") || path.startsWith("?")).toBe(true);
        expect(path.startsWith("//")).toBe(false);
        // The host requests the store origin followed by the path.
        const requested = new URL(`${StoreOrigin}${path}`);
        expect(requested.origin).toBe(StoreOrigin);
        expect(requested.username + requested.password).toBe("");
      }),
      { numRuns: 3000 },
    );
  });
});
