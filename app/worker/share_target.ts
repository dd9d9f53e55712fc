// The offline worker's part for photos shared into the installed app (the manifest's share_target): the
// phone posts the photo here; it is kept in a cache of its own and the page goes on to the design enquiry,
// which takes it from there and checks and scales it as a photo picked from the gallery.
import { SharedPhoto } from "@korvane/protocol";

/** What of the worker's CacheStorage this needs; tests give their own. */
export interface PhotoCaches {
  open(name: string): Promise<Pick<Cache, "put" | "delete">>;
}

/** The first file of the form's photo field, or null (an empty field sends a file of no bytes). */
function firstPhoto(form: FormData): File | null {
  for (const value of form.getAll(SharedPhoto.field)) {
    if (typeof value !== "string" && value.size > 0) return value;
  }
  return null;
}

/**
 * Keeps the posted photo (replacing one shared before and never taken) and answers with the way on to the
 * enquiry. Whatever fails on the way, the page still goes on: the enquiry says that no photo came.
 */
export async function receiveSharedPhoto(request: Request, caches: PhotoCaches): Promise<Response> {
  const opens = new URL(SharedPhoto.opens, request.url).href;
  try {
    const cache = await caches.open(SharedPhoto.cache);
    await cache.delete(SharedPhoto.key);
    const photo = firstPhoto(await request.formData());
    if (photo) {
      const headers = {
        "Content-Type": photo.type,
        [SharedPhoto.nameHeader]: encodeURIComponent(photo.name),
      };
      await cache.put(SharedPhoto.key, new Response(photo, { headers }));
    }
  } catch {
    // Not a form, or storage full: nothing is kept.
  }
  return Response.redirect(opens, 303);
}

/** True for the phone's post of a shared photo to this worker's own origin. */
export function isSharedPhotoPost(request: Request, origin: string): boolean {
  const url = new URL(request.url);
  return request.method === "POST" && url.origin === origin && url.pathname === SharedPhoto.action;
}

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: PhotoCaches;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

/** Listens before workbox's routes, which never take a POST. */
export function listenForSharedPhotos(scope: WorkerScope): void {
  scope.addEventListener("fetch", (event) => {
    if (isSharedPhotoPost(event.request, scope.location.origin)) {
      event.respondWith(receiveSharedPhoto(event.request, scope.caches));
    }
  });
}
