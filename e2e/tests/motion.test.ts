// When the phone asks for less motion, the movements that carry no meaning stop: a dialog's fade, a
// tooltip's grow, a tab's colour change and the ripple under a press. Read from the styles the page
// really applies, with the phone asking and not asking, so the check is seen to find them.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { tab } from "../helpers/visits";

/** The elements that would move: a transition longer than nothing, or a ripple shown under a press. */
function moving(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      const timed = style.transitionDuration.split(",").some((duration) => Number.parseFloat(duration) > 0);
      const ripple = element.classList.contains("MuiTouchRipple-root") && style.display !== "none";
      if (timed || ripple) {
        const classes = [...element.classList].filter((name) => !name.startsWith("css-")).join(".");
        found.push(`${element.tagName.toLowerCase()}.${classes}${ripple ? " (ripple)" : ""}`);
      }
    }
    return found;
  });
}

for (const reducedMotion of ["no-preference", "reduce"] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test("the tab bar, a tooltip and a dialog", async ({ page }) => {
      await page.goto("/");
      await tab(page, "ખાતું").click();
      const forgot = page.getByRole("button", { name: "Password ભૂલી ગયા?", exact: true });
      await expect(forgot).toBeVisible();
      await page.getByRole("button", { name: "Password બતાવો", exact: true }).hover();
      await expect(page.getByRole("tooltip", { name: "Password બતાવો", exact: true })).toBeVisible();
      const withTooltip = await moving(page);
      await forgot.click();
      await expect(page.getByRole("dialog", { name: "Password reset", exact: true })).toBeVisible();
      const withDialog = await moving(page);
      if (reducedMotion === "reduce") {
        expect(withTooltip).toEqual([]);
        expect(withDialog).toEqual([]);
      } else {
        expect(withTooltip).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^div\.MuiTooltip-tooltip/),
            expect.stringMatching(/MuiBottomNavigationAction-root/),
            expect.stringMatching(/\(ripple\)$/),
          ]),
        );
        expect(withDialog).toEqual(expect.arrayContaining([expect.stringMatching(/MuiBackdrop-root/)]));
      }
    });
  });
}
