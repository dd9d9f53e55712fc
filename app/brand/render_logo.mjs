// Renders brand/logo.svg to the PNG icons in public/ with the system Chromium:
//   node brand/render_logo.mjs
import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(path.join(here, "logo.svg"), "utf8");
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/sh" }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  for (const [size, file] of [
    [512, "logo.png"],
    [192, "logo-192.png"],
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body></html>`,
    );
    await page.screenshot({ path: path.join(here, "..", "public", file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
