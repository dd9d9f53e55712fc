// The accessibility pass of one screen in one state: axe-core's WCAG 2.0–2.2 A and AA rules (no rule
// turned off), then what axe leaves open or does not ask: contrast by the colours really painted
// (axe reports text over a gradient or under another element as "incomplete"), and 48 px touch targets.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { contrastProblems, targetProblems } from "./page_checks";

export const WcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** Waits until no transition of the page is running (a dialog fading in, a tab's colour). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Runs the pass over the page as it is now. The store's own pages inside the web view's frame are left
 * out: they are the business's WordPress theme, not the app (the frame element itself is checked).
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WcagTags).exclude("iframe").analyze();
  await test.info().attach(`axe ${what}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: "application/json",
  });
  const violations = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} — ${node.failureSummary ?? ""}`),
  );
  // The frame's title is a rule of the element itself, which the exclusion above would skip.
  const untitledFrames = await page.locator("iframe:not([title]), iframe[title='']").count();
  expect
    .soft(
      {
        violations,
        untitledFrames,
        contrast: await contrastProblems(page),
        targets: await targetProblems(page),
      },
      `accessibility of ${what}`,
    )
    .toEqual({ violations: [], untitledFrames: 0, contrast: [], targets: [] });
}

/** The same pass in Gujarati and in English, the state kept: the language switched on the bar and back. */
export async function expectAccessibleInBoth(page: Page, what: string): Promise<void> {
  const bar = page.getByRole("banner");
  await expectAccessible(page, `${what}, Gujarati`);
  await bar.getByRole("button", { name: "English", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expectAccessible(page, `${what}, English`);
  await bar.getByRole("button", { name: "ગુજરાતી", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "gu");
}
