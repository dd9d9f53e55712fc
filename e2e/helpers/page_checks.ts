// Checks of what the customer sees, measured in the page: text and icon contrast by the colours the page
// really paints, touch targets, and layout by element bounds (clipped, overlapping, scrolling sideways).
// Each returns a list of problems, one line per element, so a failure names what to fix.
import type { Page } from "@playwright/test";

/** Smallest touch target, in CSS pixels, both ways. */
export const MinTarget = 48;

/**
 * Text below 4.5:1 (3:1 when large: 24 px, or 18.66 px bold), icons and field borders below 3:1, against
 * the background the element stands on: ancestors' colours composited, a gradient checked at every stop.
 * Disabled controls are exempt, as WCAG exempts inactive components.
 */
export function contrastProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] => {
      const found: Rgba[] = [];
      for (const m of text.matchAll(/rgba?\(([^)]+)\)/g)) {
        const parts = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        found.push([parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]);
      }
      return found;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    /** Every background the element may stand on: one per gradient stop met on the way up. */
    const backgrounds = (element: Element): Rgba[] => {
      let layers: Rgba[][] = [[]];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const colour = parse(style.backgroundColor)[0];
        const stops = style.backgroundImage.includes("gradient") ? parse(style.backgroundImage) : [];
        const below: Rgba[] =
          stops.length > 0 ? stops.map((s) => (colour ? over(s, colour) : s)) : colour ? [colour] : [];
        if (below.length > 0) layers = layers.flatMap((stack) => below.map((b) => [...stack, b]));
        if (below.length > 0 && below.every((b) => b[3] >= 1)) break;
      }
      return layers.map((stack) => stack.reduceRight<Rgba>((acc, top) => over(top, acc), [255, 255, 255, 1]));
    };
    const opacity = (element: Element) => {
      let value = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    const readerOnly = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement)
        if (getComputedStyle(node).clip.startsWith("rect")) return true;
      return false;
    };
    const shown = (element: Element) => {
      if (element.closest("[inert], [aria-hidden='true']") || readerOnly(element)) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility === "visible" && box.width > 0 && box.height > 0;
    };
    const disabled = (element: Element) =>
      element.closest(":disabled, [aria-disabled='true'], .Mui-disabled, fieldset:disabled") !== null;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""} "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    const problems: string[] = [];
    const check = (element: Element, colour: Rgba, need: number, what: string) => {
      for (const ground of backgrounds(element)) {
        const fg = over([colour[0], colour[1], colour[2], colour[3] * opacity(element)], ground);
        const found = ratio(fg, ground);
        if (found < need - 0.005) {
          problems.push(`${what} ${name(element)}: ${found.toFixed(2)}:1, needs ${need}:1`);
          return;
        }
      }
    };
    const texts = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        parent &&
        (node.textContent ?? "").trim() !== "" &&
        !["SCRIPT", "STYLE", "NOSCRIPT"].includes(parent.tagName)
      )
        texts.add(parent);
    }
    for (const element of texts) {
      if (!shown(element) || disabled(element)) continue;
      const style = getComputedStyle(element);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      check(element, parse(style.color)[0]!, large ? 3 : 4.5, "text");
    }
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      "input, textarea",
    )) {
      if (!input.placeholder || input.value !== "" || !shown(input) || disabled(input)) continue;
      const style = getComputedStyle(input, "::placeholder");
      const colour = parse(style.color)[0]!;
      check(input, [colour[0], colour[1], colour[2], colour[3] * Number(style.opacity)], 4.5, "placeholder");
    }
    for (const icon of document.querySelectorAll("svg")) {
      if (!shown(icon) || disabled(icon)) continue;
      check(icon, parse(getComputedStyle(icon).color)[0]!, 3, "icon");
    }
    // A text field is known by its border: 3:1 against what lies around the field.
    for (const outline of document.querySelectorAll(".MuiOutlinedInput-notchedOutline")) {
      const field = outline.parentElement;
      if (!field?.parentElement || !shown(outline) || disabled(outline)) continue;
      check(field.parentElement, parse(getComputedStyle(outline).borderTopColor)[0]!, 3, "field border");
    }
    return problems;
  });
}

/**
 * Every control the finger can reach at least 48 × 48, and no two overlapping (a control inside another,
 * as a field's own button, is part of it). Links inside running text are exempt, as WCAG exempts them.
 * A notice floats over the screen by design: a control beneath one must be able to scroll clear of it.
 */
export function targetProblems(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex='-1'])";
    const problems: string[] = [];
    const targets: { element: Element; box: DOMRect }[] = [];
    /** The part of a box left visible by every box around it that cuts or scrolls its overflow. */
    const visiblePart = (element: Element, box: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const s = getComputedStyle(up);
        const edges = up.getBoundingClientRect();
        if (s.overflowX !== "visible")
          [left, right] = [Math.max(left, edges.left), Math.min(right, edges.right)];
        if (s.overflowY !== "visible")
          [top, bottom] = [Math.max(top, edges.top), Math.min(bottom, edges.bottom)];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };

    for (const element of document.querySelectorAll(selector)) {
      if (element.closest("[inert], [aria-hidden='true']") || element.matches(":disabled")) continue;
      if (getComputedStyle(element).visibility !== "visible") continue;
      // A field's input is reached through its whole box; a check box or radio through its label.
      const area =
        element.closest("label") ??
        (element.matches("input, textarea") ? element.closest(".MuiInputBase-root") : null) ??
        element;
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (
        element.matches("a") &&
        element.parentElement?.closest("p, li, td") &&
        (element.parentElement.textContent ?? "").trim() !== (element.textContent ?? "").trim()
      )
        continue;
      const label = `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40)}"`;
      if (box.width < min - 0.5 || box.height < min - 0.5)
        problems.push(`${label}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
      const seen = visiblePart(area, box);
      if (seen && !targets.some((t) => t.element === area)) targets.push({ element: area, box: seen });
    }
    const floating = (element: Element) => element.closest(".MuiSnackbar-root");
    /** Whether `element`'s scrolling box can bring it above `cover`. */
    const scrollsClear = (element: Element, cover: DOMRect) => {
      const box = element.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (!["auto", "scroll"].includes(getComputedStyle(up).overflowY)) continue;
        return up.scrollHeight - up.clientHeight - up.scrollTop >= box.bottom - cover.top - 1;
      }
      return false;
    };
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const a = targets[i]!;
        const b = targets[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        const [over, under] = floating(a.element) ? [a, b] : [b, a];
        if (w > 0.5 && h > 0.5 && floating(over.element) && !floating(under.element)) {
          const cover = floating(over.element)!.getBoundingClientRect();
          if (!scrollsClear(under.element, cover))
            problems.push(`"${(under.element.textContent ?? "").trim().slice(0, 30)}" stays under a notice`);
        } else if (w > 0.5 && h > 0.5)
          problems.push(
            `overlapping targets: "${(a.element.textContent ?? "").trim().slice(0, 30)}" and "${(b.element.textContent ?? "").trim().slice(0, 30)}"`,
          );
      }
    }
    return problems;
  }, MinTarget);
}

/**
 * Layout by bounds: no sideways scrolling (the page, or any scrolling box other than the web view's frame,
 * which scrolls the store's own page); no text cut off by a box that hides its overflow or by the window's
 * edge; no two texts, or a text and an icon or picture, on top of each other.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const tolerance = 1;
    /** The part of a box left visible by every box around it that cuts or scrolls its overflow. */
    const visiblePart = (element: Element, box: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const s = getComputedStyle(up);
        const edges = up.getBoundingClientRect();
        if (s.overflowX !== "visible")
          [left, right] = [Math.max(left, edges.left), Math.min(right, edges.right)];
        if (s.overflowY !== "visible")
          [top, bottom] = [Math.max(top, edges.top), Math.min(bottom, edges.bottom)];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + tolerance)
      problems.push(`the page scrolls sideways: ${root.scrollWidth} > ${window.innerWidth}`);
    // Text for screen readers only is clipped to nothing on purpose.
    const readerOnly = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement)
        if (getComputedStyle(node).clip.startsWith("rect")) return true;
      return false;
    };
    const hidden = (element: Element) => {
      if (element.closest("[inert], [aria-hidden='true']") || readerOnly(element)) return true;
      return getComputedStyle(element).visibility !== "visible";
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    for (const element of document.body.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      if (!["auto", "scroll"].includes(style.overflowX) || hidden(element)) continue;
      if (element.scrollWidth > element.clientWidth + tolerance)
        problems.push(
          `${describe(element)} scrolls sideways: ${element.scrollWidth} > ${element.clientWidth}`,
        );
    }

    type Piece = { owner: Element; box: DOMRect; text: boolean };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || (node.textContent ?? "").trim() === "" || hidden(owner)) continue;
      if (["SCRIPT", "STYLE", "NOSCRIPT", "OPTION"].includes(owner.tagName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width < 1 || box.height < 1) continue;
        const seen = visiblePart(owner, box);
        if (seen) pieces.push({ owner, box: seen, text: true });
        // Up to the first box that scrolls each way: what a scrolling box hides is scrolled, not cut.
        let clipX = true;
        let clipY = true;
        for (let up = owner; up && up !== document.body && (clipX || clipY); up = up.parentElement!) {
          const s = getComputedStyle(up);
          const edges = up.getBoundingClientRect();
          const cuts = (overflow: string) => overflow === "hidden" || overflow === "clip";
          if (
            clipX &&
            cuts(s.overflowX) &&
            (box.left < edges.left - tolerance || box.right > edges.right + tolerance)
          ) {
            problems.push(`text cut off sideways: ${describe(owner)} in ${describe(up).slice(0, 30)}`);
            break;
          }
          if (
            clipY &&
            cuts(s.overflowY) &&
            (box.top < edges.top - tolerance || box.bottom > edges.bottom + tolerance)
          ) {
            problems.push(`text cut off: ${describe(owner)} in ${describe(up).slice(0, 30)}`);
            break;
          }
          if (["auto", "scroll"].includes(s.overflowX)) clipX = false;
          if (["auto", "scroll"].includes(s.overflowY)) clipY = false;
        }
        if (clipX && (box.left < -tolerance || box.right > window.innerWidth + tolerance))
          problems.push(`text beyond the window's edge: ${describe(owner)}`);
      }
    }
    for (const element of document.body.querySelectorAll("svg, img")) {
      if (hidden(element)) continue;
      const seen = visiblePart(element, element.getBoundingClientRect());
      if (seen) pieces.push({ owner: element, box: seen, text: false });
    }
    const reported = new Set<string>();
    for (let i = 0; i < pieces.length; i++) {
      const a = pieces[i]!;
      if (!a.text) continue;
      for (let j = 0; j < pieces.length; j++) {
        const b = pieces[j]!;
        if (i === j || (b.text && j < i) || a.owner === b.owner) continue;
        if (!b.text && (b.owner.contains(a.owner) || a.owner.contains(b.owner))) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) {
          const line = `overlapping: ${describe(a.owner)} and ${describe(b.owner)}`;
          if (!reported.has(line)) problems.push(line);
          reported.add(line);
        }
      }
    }
    return problems;
  });
}

/** Keeps the font size of every text shown now, for textGrowth to compare against. */
export function keepTextSizes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const kept: [Element, number][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || (node.textContent ?? "").trim() === "" || owner.closest("[inert], [aria-hidden='true']"))
        continue;
      if (getComputedStyle(owner).visibility !== "visible") continue;
      kept.push([owner, Number.parseFloat(getComputedStyle(owner).fontSize)]);
    }
    (window as unknown as { keptTextSizes: [Element, number][] }).keptTextSizes = kept;
    return kept.length;
  });
}

/** The texts kept by keepTextSizes that did not grow by `factor` since (they are sized in pixels). */
export function textsNotGrown(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((factor) => {
    const kept = (window as unknown as { keptTextSizes: [Element, number][] }).keptTextSizes;
    return kept
      .filter(
        ([element, before]) =>
          element.isConnected &&
          Number.parseFloat(getComputedStyle(element).fontSize) < before * factor - 0.5,
      )
      .map(
        ([element, before]) =>
          `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 40)}": ${before}px → ${getComputedStyle(element).fontSize}`,
      );
  }, factor);
}

/** layoutProblems with every scrolling box of the screen scrolled through, so no part goes unchecked. */
export async function layoutProblemsThroughout(page: Page): Promise<string[]> {
  const found = new Set(await layoutProblems(page));
  const scrollers = await page.evaluate(() => {
    const boxes = [...document.body.querySelectorAll("*")].filter((element) => {
      if (element.closest("[inert], [aria-hidden='true']")) return false;
      const style = getComputedStyle(element);
      return ["auto", "scroll"].includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    });
    (window as unknown as { checkedScrollers: Element[] }).checkedScrollers = boxes;
    return boxes.map((box) => Math.ceil((box.scrollHeight - box.clientHeight) / (box.clientHeight * 0.8)));
  });
  for (const [index, steps] of scrollers.entries()) {
    for (let step = 1; step <= steps; step++) {
      await page.evaluate(
        ({ index, step }) => {
          const box = (window as unknown as { checkedScrollers: Element[] }).checkedScrollers[index]!;
          box.scrollTop = step * box.clientHeight * 0.8;
        },
        { index, step },
      );
      for (const problem of await layoutProblems(page)) found.add(problem);
    }
    await page.evaluate((index) => {
      (window as unknown as { checkedScrollers: Element[] }).checkedScrollers[index]!.scrollTop = 0;
    }, index);
  }
  return [...found];
}
