import { describe, expect, it } from "vitest";
import { designMessage, photoDetails } from "./custom_design_text";

describe("photoDetails", () => {
  it.each([
    [2400, 1800, 555_000, "2400 × 1800 px • 0.53 MB"],
    [800, 600, 0, "800 × 600 px • 0.00 MB"],
    [1200, 900, 1_048_576, "1200 × 900 px • 1.00 MB"],
    [2400, 3200, 15_728_640, "2400 × 3200 px • 15.00 MB"],
    [640, 480, 5_237, "640 × 480 px • 0.00 MB"],
    [640, 480, 5_243, "640 × 480 px • 0.01 MB"],
  ])("%i × %i with %i bytes", (width, height, bytes, expected) => {
    expect(photoDetails(width, height, bytes)).toBe(expected);
  });
});

describe("designMessage", () => {
  it.each([
    ["", "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.\n"],
    ["  \n\t ", "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.\n"],
    [" 3 ft x 6 ft, 2 mm ", "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.\n3 ft x 6 ft, 2 mm"],
    ["\nGate\n2 mm\n", "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.\nGate\n2 mm"],
  ])("notes %j", (notes, expected) => {
    expect(designMessage(notes)).toBe(expected);
  });
});
