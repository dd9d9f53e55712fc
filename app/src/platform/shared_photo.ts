// A photo shared into the installed app: the offline worker keeps the phone's post in a cache of its own
// (app/worker/share_target.ts), and the design enquiry takes it from there, once.
import { SharedPhoto } from "@korvane/protocol";

/** What of CacheStorage this needs; tests give their own. */
export interface SharedPhotoCaches {
  open(name: string): Promise<Pick<Cache, "match" | "delete">>;
}

function browserCaches(): SharedPhotoCaches | undefined {
  return typeof caches === "undefined" ? undefined : caches;
}

/** The file's own name as the worker kept it, or a plain one. */
function fileName(answer: Response): string {
  try {
    const name = decodeURIComponent(answer.headers.get(SharedPhoto.nameHeader) ?? "");
    return name.trim() === "" ? "photo" : name;
  } catch {
    return "photo";
  }
}

/** The shared photo, removed from the worker's cache as it is taken; null when none waits. */
export async function takeSharedPhoto(
  storage: SharedPhotoCaches | undefined = browserCaches(),
): Promise<File | null> {
  if (!storage) return null;
  const cache = await storage.open(SharedPhoto.cache);
  const answer = await cache.match(SharedPhoto.key);
  if (!answer) return null;
  try {
    // Bytes, not the Blob: a File is made of them the same way in every environment.
    const bytes = await answer.arrayBuffer();
    return new File([bytes], fileName(answer), { type: answer.headers.get("Content-Type") ?? "" });
  } finally {
    await cache.delete(SharedPhoto.key);
  }
}
