/*
 * Checks that a photo kept in the worker's cache is handed over as a File and deleted as it is
 * taken. A fake cache storage answers for the one agreed key and records the names opened and the
 * keys deleted.
 */
import { SharedPhoto } from "@korvane/protocol";
import { describe, expect, it } from "vitest";
import { takeSharedPhoto, type SharedPhotoCaches } from "./shared_photo";

/** A cache storage holding what the worker kept, if anything; it records the deletes. */
function storage(kept: Response | undefined) {
  const deleted: string[] = [];
  const opened: string[] = [];
  const caches: SharedPhotoCaches = {
    async open(name) {
      opened.push(name);
      return {
        // Another key finds nothing, so a wrong lookup shows up as null.
        match: async (key: RequestInfo | URL) => (String(key) === SharedPhoto.key ? kept : undefined),
        delete: async (key: RequestInfo | URL) => {
          deleted.push(String(key));
          return true;
        },
      } as Pick<Cache, "match" | "delete">;
    },
  };
  return { caches, deleted, opened };
}

describe("takeSharedPhoto", () => {
  it("takes the kept photo once, with its own name and type", async () => {
    const kept = new Response(new Uint8Array([1, 2, 3]), {
      headers: { "Content-Type": "image/png", [SharedPhoto.nameHeader]: encodeURIComponent("ગેટ 1.png") },
    });
    const { caches, deleted, opened } = storage(kept);
    const photo = await takeSharedPhoto(caches);
    expect([photo?.name, photo?.type, photo?.size]).toEqual(["ગેટ 1.png", "image/png", 3]);
    expect(opened).toEqual([SharedPhoto.cache]);
    expect(deleted).toEqual([SharedPhoto.key]);
  });

  it("gives a photo with a broken name header a plain name", async () => {
    const kept = new Response(new Uint8Array([1]), {
      headers: { [SharedPhoto.nameHeader]: "%E0%A4" },
    });
    expect((await takeSharedPhoto(storage(kept).caches))?.name).toBe("photo");
  });

  it("gives null when nothing waits, and where there is no cache storage", async () => {
    const { caches, deleted } = storage(undefined);
    expect(await takeSharedPhoto(caches)).toBeNull();
    expect(deleted).toEqual([]);
    // Passing undefined triggers the default parameter, so this relies on the environment having
    // no global caches.
    expect(await takeSharedPhoto(undefined)).toBeNull();
  });
});
