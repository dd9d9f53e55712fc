import { describe, expect, it } from "vitest";
import { KorvaneColours as C, StatusColours as S } from "./colours";

/** WCAG's contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const channel = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `alpha` over the opaque `below`, as the chips' tinted grounds are painted. */
function over(top: string, alpha: number, below: string): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(top, i) * alpha + channel(below, i) * (1 - alpha)))
    .map((value) => value.toString(16).padStart(2, "0"))
    .join("")}`;
}

describe("contrast of the colours the screens pair", () => {
  // Text 4.5:1; icons, field edges and large text 3:1 (WCAG 2.2 AA).
  it.each([
    ["text on the page", C.text, C.page, 4.5],
    ["navy text on the page", C.navy, C.page, 4.5],
    ["muted text on the page", C.muted, C.page, 4.5],
    ["muted text on a card", C.muted, C.surface, 4.5],
    ["muted text on the highlight", C.muted, C.highlight, 4.5],
    ["white on navy", C.surface, C.navy, 4.5],
    ["white on the hero's light end", C.surface, C.navyLight, 4.5],
    ["white on the hero's tag", C.surface, over(C.surface, 0.14, C.navyLight), 4.5],
    ["white on brass (the sign-out button)", C.surface, C.brass, 4.5],
    ["red state on its tint", S.red, over(S.red, 0.1, C.surface), 4.5],
    ["green state on its tint", S.green, over(S.green, 0.1, C.surface), 4.5],
    ["amber state on its tint", S.amber, over(S.amber, 0.1, C.surface), 4.5],
    ["amber state on its tint over the page", S.amber, over(S.amber, 0.1, C.page), 4.5],
    ["red text on the page", S.red, C.page, 4.5],
    ["a field's edge against the page", C.fieldBorder, C.page, 3],
    ["a field's edge against a card", C.fieldBorder, C.surface, 3],
    ["the focus ring on the page", C.navy, C.page, 3],
    ["a photo's placeholder icon", C.muted, C.surface, 3],
  ])("%s", (_what, foreground, background, needed) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(needed);
  });

  it("measures as WCAG does", () => {
    expect(contrast("#FFFFFF", "#000000")).toBeCloseTo(21, 5);
    // The brand's own brass fell short with white text, which is why it is a shade darker.
    expect(contrast("#FFFFFF", "#B98B3B")).toBeLessThan(4.5);
  });
});
