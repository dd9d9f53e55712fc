// An ImagePicker for unit tests: each pick waits for the test to answer it (a photo, a cancel or an error).
import type { ImagePicker, PickedPhoto, PickOptions } from "../platform/image_picker";

export interface PendingPick {
  options: PickOptions;
  /** The gallery's pick, or the photo shared into the app. */
  source: "gallery" | "shared";
  choose(photo: PickedPhoto): void;
  cancel(): void;
  fail(error: Error): void;
}

export interface FakeImagePicker extends ImagePicker {
  /** Picks asked for and not yet answered, oldest first. */
  readonly pending: PendingPick[];
}

export function fakeImagePicker(): FakeImagePicker {
  const pending: PendingPick[] = [];
  const ask = (options: PickOptions, source: PendingPick["source"]): Promise<PickedPhoto | null> =>
    new Promise((resolve, reject) => {
      const entry: PendingPick = {
        options,
        source,
        choose: (photo) => settle(() => resolve(photo)),
        cancel: () => settle(() => resolve(null)),
        fail: (error) => settle(() => reject(error)),
      };
      const settle = (answer: () => void) => {
        pending.splice(pending.indexOf(entry), 1);
        answer();
      };
      pending.push(entry);
    });
  return {
    pending,
    pick: (options: PickOptions) => ask(options, "gallery"),
    takeShared: (options: PickOptions) => ask(options, "shared"),
  } satisfies FakeImagePicker;
}

/** A picked photo of the given size and byte length (the bytes are zeros). */
export function fakePhoto(width: number, height: number, bytes: number, type = "image/jpeg"): PickedPhoto {
  return { file: new File([new Uint8Array(bytes)], "design.jpg", { type }), width, height };
}
