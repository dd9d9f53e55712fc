// The shell and the business's pages on the store under test: the first screen and its tabs, and each
// information section the store's home page carries.
import { expect, test } from "../fixtures";
import { tab } from "../helpers/visits";
import { notApplicable } from "./app_steps";
import { storeProfile } from "./store_profile";

const profile = storeProfile();

/** The home screen's entries by the section each one opens. */
const Entries: Record<string, string> = {
  "kv-services": "સેવાઓ / Services",
  "kv-gallery": "ડિઝાઇન ગેલેરી / Designs",
  "kv-about": "અમારા વિશે / About",
  "kv-quote": "ક્વોટ / Quote",
};

test("the first screen starts with its tabs, each of which opens", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ડિઝાઇન જુઓ" })).toBeVisible();
  await tab(page, "કેટેગરી").click();
  await expect(page.getByRole("list").getByRole("button").first()).toBeVisible();
  await tab(page, "ખાતું").click();
  await expect(page.getByRole("form", { name: "Login" })).toBeVisible();
  await tab(page, "ઓર્ડર").click();
  await expect(page.getByRole("button", { name: "ઓર્ડર જોવા Login કરો" })).toBeVisible();
});

test("each information section of the store's home page opens with its text", async ({ page }) => {
  const sections = profile.sections.filter((id) => id in Entries);
  if (!sections.length) notApplicable("the store's home page has none of the business's kv- sections");
  await page.goto("/");
  for (const id of sections) {
    const label = Entries[id]!;
    await page.getByRole("button", { name: label }).click();
    const region = page.getByRole("region", { name: label });
    await expect(region).toBeVisible();
    await expect(region.getByText(/\S{3,}/).first()).toBeVisible();
    await page.getByRole("button", { name: "પાછા જાઓ" }).click();
    await expect(page.getByRole("heading", { level: 1, name: label })).toBeHidden();
  }
});
