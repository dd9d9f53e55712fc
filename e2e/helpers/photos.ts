// Test pictures drawn in the page and encoded there: nothing binary is kept in the repository.
import type { Page } from "@playwright/test";

export async function drawnImage(
  page: Page,
  width: number,
  height: number,
  type: "image/jpeg" | "image/png",
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, "#12344a");
      gradient.addColorStop(1, "#b98b3b");
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      // Some detail, so the encoder has real work and the file a real size.
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 131) % width, (i * 71) % height, 40 + (i % 90), 30 + (i % 60));
      }
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, type },
  );
  return Buffer.from(base64, "base64");
}
