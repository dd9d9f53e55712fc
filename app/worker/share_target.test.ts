// @vitest-environment node
import { readFileSync } from "node:fs";
import { SharedPhoto } from "@korvane/protocol";
import { describe, expect, it } from "vitest";
import { isSharedPhotoPost, receiveSharedPhoto, type PhotoCaches } from "./share_target";

const Origin = "https://app.korvane.test";

/** Caches kept in memory, as the worker's CacheStorage keeps them. */
function memoryCaches(full = false) {
  const kept = new Map<string, Response>();
  const caches: PhotoCaches = {
    open: async (name) => {
      expect(name).toBe(SharedPhoto.cache);
      return {
        put: async (key, answer) => {
          if (full) throw new DOMException("Quota exceeded", "QuotaExceededError");
          kept.set(String(key), answer);
        },
        delete: async (key) => kept.delete(String(key)),
      };
    },
  };
  return { caches, kept };
}

function sharePost(...files: File[]): Request {
  const form = new FormData();
  for (const file of files) form.append(SharedPhoto.field, file);
  form.append("title", "from the gallery");
  return new Request(`${Origin}${SharedPhoto.action}`, { method: "POST", body: form });
}

const jpeg = (bytes: number, name = "gate.jpg") =>
  new File([new Uint8Array(bytes).fill(7)], name, { type: "image/jpeg" });

describe("receiveSharedPhoto", () => {
  it("keeps the first photo with its type and name and sends the page on to the enquiry", async () => {
    const { caches, kept } = memoryCaches();
    const answer = await receiveSharedPhoto(
      sharePost(jpeg(1200, "ગેટ design.jpg"), jpeg(10, "second.jpg")),
      caches,
    );
    expect(answer.status).toBe(303);
    expect(answer.headers.get("location")).toBe(`${Origin}${SharedPhoto.opens}`);
    const photo = kept.get(SharedPhoto.key)!;
    expect(photo.headers.get("content-type")).toBe("image/jpeg");
    expect(decodeURIComponent(photo.headers.get(SharedPhoto.nameHeader)!)).toBe("ગેટ design.jpg");
    expect((await photo.arrayBuffer()).byteLength).toBe(1200);
  });

  it("replaces a photo shared before and never taken, and keeps none for an empty field", async () => {
    const { caches, kept } = memoryCaches();
    await receiveSharedPhoto(sharePost(jpeg(50)), caches);
    const answer = await receiveSharedPhoto(sharePost(new File([], "")), caches);
    expect(answer.status).toBe(303);
    expect(kept.has(SharedPhoto.key)).toBe(false);
  });

  it.each([
    [
      "a body that is not a form",
      new Request(`${Origin}${SharedPhoto.action}`, { method: "POST", body: "x" }),
    ],
    [
      "a form without the photo field",
      new Request(`${Origin}${SharedPhoto.action}`, { method: "POST", body: new FormData() }),
    ],
  ])("still sends the page on for %s", async (_what, request) => {
    const { caches, kept } = memoryCaches();
    const answer = await receiveSharedPhoto(request, caches);
    expect(answer.headers.get("location")).toBe(`${Origin}${SharedPhoto.opens}`);
    expect(kept.size).toBe(0);
  });

  it("still sends the page on when storage is full", async () => {
    const { caches, kept } = memoryCaches(true);
    const answer = await receiveSharedPhoto(sharePost(jpeg(10)), caches);
    expect(answer.status).toBe(303);
    expect(kept.size).toBe(0);
  });
});

describe("isSharedPhotoPost", () => {
  it.each([
    ["POST", `${Origin}${SharedPhoto.action}`, true],
    ["POST", `${Origin}${SharedPhoto.action}?x=1`, true],
    ["GET", `${Origin}${SharedPhoto.action}`, false],
    ["POST", `${Origin}/share-photo`, false],
    ["POST", `https://other.example${SharedPhoto.action}`, false],
    ["POST", `${Origin}/host/website-request`, false],
  ])("%s %s: %s", (method, address, expected) => {
    expect(isSharedPhotoPost(new Request(address, { method }), Origin)).toBe(expected);
  });
});

describe("the manifest's share target", () => {
  it("posts photos as multipart form data where the worker takes them", () => {
    const manifest = JSON.parse(
      readFileSync(new URL("../public/manifest.webmanifest", import.meta.url), "utf8"),
    );
    expect(manifest.share_target).toEqual({
      action: SharedPhoto.action,
      method: "POST",
      enctype: "multipart/form-data",
      params: { files: [{ name: SharedPhoto.field, accept: ["image/*"] }] },
    });
  });
});
