import { afterEach, describe, expect, it, vi } from "vitest";
import {
  checkPickedFile,
  chooseGalleryFile,
  firesFileCancel,
  MaxPickedBytes,
  preparePhoto,
  scaledSize,
} from "./image_picker";

describe("checkPickedFile", () => {
  it("accepts exactly 15 MB and refuses one byte more", () => {
    expect(MaxPickedBytes).toBe(15_728_640);
    expect(() => checkPickedFile(new Blob([new Uint8Array(15_728_640)]))).not.toThrow();
    expect(() => checkPickedFile(new Blob([new Uint8Array(15_728_641)]))).toThrow("File too large");
  });
});

describe("scaledSize", () => {
  it.each([
    [4000, 3000, 2400, 1800],
    [4032, 3024, 2400, 1800],
    [3000, 4000, 2400, 3200],
    [2401, 1000, 2400, 1000],
    [10_000, 1, 2400, 1],
    [2400, 1800, 2400, 1800],
    [1200, 900, 1200, 900],
    [300, 9000, 300, 9000],
  ])("%i × %i becomes %i × %i", (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize({ width, height }, 2400)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe("preparePhoto", () => {
  it("refuses a file whose type says it is not an image, before decoding", async () => {
    const text = new File(["hello"], "notes.txt", { type: "text/plain" });
    await expect(preparePhoto(text, { maxWidth: 2400, quality: 85 })).rejects.toThrow("Not an image");
  });
});

describe("chooseGalleryFile", () => {
  const galleryInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

  afterEach(() => vi.useRealTimers());

  it("opens a hidden gallery input for images and hands back the chosen file", async () => {
    const choice = chooseGalleryFile();
    const input = galleryInput()!;
    expect([input.accept, input.hidden]).toEqual(["image/*", true]);
    const file = new File(["x"], "gate.jpg", { type: "image/jpeg" });
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(choice).resolves.toBe(file);
    expect(galleryInput()).toBeNull();
  });

  it("answers null on the input's cancel event", async () => {
    const choice = chooseGalleryFile();
    galleryInput()!.dispatchEvent(new Event("cancel"));
    await expect(choice).resolves.toBeNull();
    expect(galleryInput()).toBeNull();
  });

  it("without a cancel event, counts a return of focus with no file as cancel after a grace period", async () => {
    vi.useFakeTimers();
    let answer: File | null | undefined;
    void chooseGalleryFile(false).then((file) => (answer = file));
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(answer).toBeNull();
  });

  it("a choice that arrives soon after the focus still counts", async () => {
    vi.useFakeTimers();
    const choice = chooseGalleryFile(false);
    const input = galleryInput()!;
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(500);
    const file = new File(["x"], "door.png", { type: "image/png" });
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(choice).resolves.toBe(file);
  });

  it("where the browser fires cancel, takes a choice that arrives long after the focus", async () => {
    vi.useFakeTimers();
    let answer: File | null | undefined;
    const choice = chooseGalleryFile(true).then((file) => (answer = file));
    const input = galleryInput()!;
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(answer).toBeUndefined();
    const file = new File(["x"], "cloud.jpg", { type: "image/jpeg" });
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(choice).resolves.toBe(file);
  });

  it("takes a browser that has fired cancel once for one that fires it", async () => {
    const first = chooseGalleryFile(false);
    galleryInput()!.dispatchEvent(new Event("cancel"));
    await expect(first).resolves.toBeNull();
    expect(firesFileCancel()).toBe(true);
  });
});
