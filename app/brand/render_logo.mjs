/* global Image, document -- the page function runs in the browser */
// Renders brand/logo.svg with the system Chromium: the PNG icons in public/ (the manifest's and the page
// icon) and the WebP files the home bar shows at 30 px, one per screen density, in src/assets/.
//   node brand/render_logo.mjs
import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(path.join(here, "logo.svg"), "utf8");
const sized = (size) => svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/sh" }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  for (const [size, file] of [
    [512, "logo.png"],
    [192, "logo-192.png"],
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized(size)}</body></html>`);
    await page.screenshot({ path: path.join(here, "..", "public", file), omitBackground: true });
    await page.close();
  }
  const page = await browser.newPage();
  for (const size of [30, 60, 90]) {
    // The browser's own scaler and WebP encoder, from the vector source at the exact size.
    const dataUrl = await page.evaluate(
      async ([source, size]) => {
        const image = new Image(size, size);
        image.src = `data:image/svg+xml;base64,${btoa(source)}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = size;
        canvas.getContext("2d").drawImage(image, 0, 0, size, size);
        return canvas.toDataURL("image/webp", 0.9);
      },
      [sized(size), size],
    );
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    writeFileSync(path.join(here, "..", "src", "assets", `logo-${size}.webp`), bytes);
  }
} finally {
  await browser.close();
}
