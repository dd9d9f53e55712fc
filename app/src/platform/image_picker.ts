// The image picker: one photo from the device's gallery, scaled down to a maximum width and re-encoded
// when wider. The browser form uses a hidden file input, createImageBitmap and (off the main thread where
// the browser allows) an OffscreenCanvas in a module worker.

import {
  scaledSize,
  scaleToJpeg,
  type PixelSize,
  type ScaleAnswer,
  type ScaleCanvas,
  type ScaleRequest,
} from "./image_scale";
import { takeSharedPhoto } from "./shared_photo";
export { scaledSize, type PixelSize } from "./image_scale";

export interface PickOptions {
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality of a re-encoded photo, 0 to 100. */
  quality: number;
}

export interface PickedPhoto {
  /** The file handed back: the scaled JPEG, or the picked file itself when it was narrow enough. */
  file: File;
  /** Size of the decoded image in pixels. */
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Opens the gallery; null when the user cancels. Fails when the file is not an image. */
  pick(options: PickOptions): Promise<PickedPhoto | null>;
  /**
   * Takes the photo shared into the app (once: it is gone after), prepared as a picked one; null when none
   * is waiting. Fails as pick does.
   */
  takeShared(options: PickOptions): Promise<PickedPhoto | null>;
}

/** 15 MB: the largest file handed back that the app accepts. */
export const MaxPickedBytes = 15 * 1024 * 1024;

/** Refuses a handed-back file over the limit; exactly the limit is accepted. */
export function checkPickedFile(file: Blob): void {
  if (file.size > MaxPickedBytes) throw new Error("File too large");
}

function mainThreadCanvas(width: number, height: number): ScaleCanvas {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("JPEG encoding failed"))),
          "image/jpeg",
          quality,
        ),
      ),
  };
}

function workerScaling(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";
}

function scaleInWorker(request: ScaleRequest): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./image_scale.worker.ts", import.meta.url), { type: "module" });
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
      const answer = event.data;
      finish(() => (answer.ok ? resolve(answer.blob) : reject(new Error(answer.message))));
    };
    worker.onerror = () => finish(() => reject(new Error("Scaling worker failed")));
    worker.onmessageerror = () => finish(() => reject(new Error("Scaling worker answer unreadable")));
    worker.postMessage(request satisfies ScaleRequest);
  });
}

/** Scales off the main thread where possible; a browser or worker that cannot falls back to a canvas here. */
export async function scalePhoto(request: ScaleRequest): Promise<Blob> {
  if (workerScaling()) {
    try {
      return await scaleInWorker(request);
    } catch {
      // e.g. no module workers or no 2D OffscreenCanvas: the main thread still can.
    }
  }
  return scaleToJpeg(request, mainThreadCanvas);
}

/** Decodes the image to learn its size; the decoded frame is released afterwards, also on failure. */
export async function decodedSize(file: Blob): Promise<PixelSize> {
  const bitmap = await createImageBitmap(file);
  try {
    if (bitmap.width < 1 || bitmap.height < 1) throw new Error("Empty image");
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "");
  return `${base || "photo"}.jpg`;
}

/** Turns a picked file into the file handed back; fails when it is not an image. */
export async function preparePhoto(picked: File, options: PickOptions): Promise<PickedPhoto> {
  if (picked.type !== "" && !picked.type.startsWith("image/")) throw new Error("Not an image");
  const size = await decodedSize(picked);
  const target = scaledSize(size, options.maxWidth);
  if (target === size) return { file: picked, ...size };
  const blob = await scalePhoto({ source: picked, ...target, quality: options.quality / 100 });
  const file = new File([blob], jpegName(picked.name), { type: "image/jpeg", lastModified: Date.now() });
  return { file, ...target };
}

// Browsers without the file input's "cancel" event: after the gallery closes the window regains focus, and a
// choice arrives as "change" soon after, so only a focus with no file after this wait counts as cancel.
const FocusCancelGraceMs = 1500;

let cancelSeen = false;

/**
 * Whether this browser tells a cancelled gallery by the input's "cancel" event (Chromium 113, Firefox 91,
 * Safari 16.4 and later). Nothing detects the event itself; showPicker arrived in the same releases or just
 * before, and a cancel once seen settles it.
 */
export function firesFileCancel(): boolean {
  return (
    cancelSeen || (typeof HTMLInputElement !== "undefined" && "showPicker" in HTMLInputElement.prototype)
  );
}

/**
 * Opens the gallery through a hidden file input; must be called from a user's tap. Where the browser fires
 * "cancel", only "change" and "cancel" end the wait, so a choice that arrives late (a photo still being
 * fetched from a cloud gallery) is never dropped; elsewhere a return of focus without a file counts as cancel.
 */
export function chooseGalleryFile(cancelEvent: boolean = firesFileCancel()): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files?.length) settle(null);
      }, FocusCancelGraceMs);
    };
    input.addEventListener("change", () => settle(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => {
      cancelSeen = true;
      settle(null);
    });
    if (!cancelEvent) window.addEventListener("focus", onFocus);
    document.body.append(input);
    input.click();
  });
}

export const browserImagePicker = {
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    const picked = await chooseGalleryFile();
    return picked ? preparePhoto(picked, options) : null;
  },
  async takeShared(options: PickOptions): Promise<PickedPhoto | null> {
    const shared = await takeSharedPhoto();
    return shared ? preparePhoto(shared, options) : null;
  },
} satisfies ImagePicker;
