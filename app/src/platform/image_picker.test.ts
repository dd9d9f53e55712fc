import { describe, expect, it } from "vitest";
import { checkPickedFile, MaxPickedBytes, preparePhoto, scaledSize } from "./image_picker";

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
