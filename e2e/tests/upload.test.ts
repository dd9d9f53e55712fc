// The custom design enquiry in real Chromium: picking (scaled or kept), refusing a non-image, sharing
// (the share sheet stubbed to capture what it gets) and the text-only WhatsApp link.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { drawnImage } from "../helpers/photos";

interface SharedFile {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

interface Captured {
  shared: { text: string; files: SharedFile[] }[];
  /** Set by a test: the next shares are cancelled in the sheet, as a customer closing it. */
  cancelShares: boolean;
  opened: string[];
  workerAnswers: boolean[];
}

declare global {
  interface Window {
    __captured: Captured;
  }
}

const NotesLabel = "માપ, જાડાઈ અને અન્ય વિગત";
const PickFailed = "ફોટો પસંદ થઈ શક્યો નથી. Gallery permission અને 15 MB મર્યાદા તપાસો.";
const MessageFirstLine = "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.";

test.beforeEach(async ({ page }) => {
  // Chromium on Linux has no share sheet; the stub accepts image files and records what it was handed.
  await page.addInitScript(() => {
    const captured: Captured = { shared: [], cancelShares: false, opened: [], workerAnswers: [] };
    window.__captured = captured;
    const isImageFiles = (files: unknown) =>
      Array.isArray(files) &&
      files.length > 0 &&
      files.every((f) => f instanceof File && f.type.startsWith("image/"));
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data?: ShareData) => isImageFiles(data?.files),
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        if (captured.cancelShares) throw new DOMException("Share canceled", "AbortError");
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            const bitmap = await createImageBitmap(file);
            const described = {
              name: file.name,
              type: file.type,
              size: file.size,
              width: bitmap.width,
              height: bitmap.height,
            };
            bitmap.close();
            return described;
          }),
        );
        captured.shared.push({ text: data.text ?? "", files });
      },
    });
    window.open = (url?: string | URL) => {
      captured.opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
    // Records the scaling worker's answers, to see the photo was scaled off the main thread.
    const BrowserWorker = window.Worker;
    window.Worker = class extends BrowserWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener("message", (event: MessageEvent<{ ok?: boolean }>) =>
          captured.workerAnswers.push(event.data?.ok === true),
        );
      }
    };
  });
});

async function openUploadTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "ફોટો", exact: true }).click();
  await expect(page.getByRole("heading", { name: "કસ્ટમ ડિઝાઇન પૂછપરછ", exact: true })).toBeVisible();
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "ફોટો પસંદ કરો", exact: true }).click();
  await (await chooser).setFiles(file);
}

const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(2);
const captured = (page: Page) => page.evaluate(() => window.__captured);

test("a 4000 × 3000 JPEG is scaled to 2400 × 1800 off the main thread and its scaled size is shown", async ({
  page,
}) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 4000, 3000, "image/jpeg");
  await pick(page, { name: "gate.jpg", mimeType: "image/jpeg", buffer: photo });

  const details = page.getByText(/^2400 × 1800 px • \d+\.\d\d MB$/);
  await expect(details).toBeVisible();
  await expect(page.getByRole("button", { name: "ફોટો દૂર કરો", exact: true })).toBeVisible();
  await expect.poll(async () => (await captured(page)).workerAnswers).toEqual([true]);

  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const [shared] = (await captured(page)).shared;
  expect(shared!.files).toHaveLength(1);
  const file = shared!.files[0]!;
  expect(file).toMatchObject({ name: "korvane-design.jpg", type: "image/jpeg", width: 2400, height: 1800 });
  expect(file.size).toBeLessThan(photo.length);
  await expect(details).toHaveText(`2400 × 1800 px • ${megabytes(file.size)} MB`);
});

test("a browser without OffscreenCanvas scales on the main thread to the same size", async ({ page }) => {
  await openUploadTab(page);
  // The picture is drawn first; only then does the page lose OffscreenCanvas.
  const photo = await drawnImage(page, 3000, 4000, "image/jpeg");
  await page.evaluate(() => Reflect.deleteProperty(window, "OffscreenCanvas"));
  await pick(page, { name: "grill.jpg", mimeType: "image/jpeg", buffer: photo });

  await expect(page.getByText(/^2400 × 3200 px • \d+\.\d\d MB$/)).toBeVisible();
  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const file = (await captured(page)).shared[0]!.files[0]!;
  expect(file).toMatchObject({ type: "image/jpeg", width: 2400, height: 3200 });
  expect((await captured(page)).workerAnswers).toEqual([]);
});

test("a PNG narrower than 2400 px is handed on as picked", async ({ page }) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 1200, 900, "image/png");
  await pick(page, { name: "sketch.png", mimeType: "image/png", buffer: photo });

  await expect(
    page.getByText(`1200 × 900 px • ${megabytes(photo.length)} MB`, { exact: true }),
  ).toBeVisible();
  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const file = (await captured(page)).shared[0]!.files[0]!;
  expect(file).toMatchObject({ type: "image/png", size: photo.length, width: 1200, height: 900 });
  expect((await captured(page)).workerAnswers).toEqual([]);
});

test("a text file named .jpg is refused and an earlier photo stays", async ({ page }) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 640, 480, "image/png");
  await pick(page, { name: "first.png", mimeType: "image/png", buffer: photo });
  const details = page.getByText(`640 × 480 px • ${megabytes(photo.length)} MB`, { exact: true });
  await expect(details).toBeVisible();

  await pick(page, {
    name: "design.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("not a picture at all\n"),
  });
  await expect(page.getByText(PickFailed, { exact: true })).toBeVisible();
  await expect(details).toBeVisible();
  await expect(page.getByRole("button", { name: "ફોટો પસંદ કરો", exact: true })).toBeEnabled();
});

test("cancelling the gallery keeps the earlier photo", async ({ page }) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 640, 480, "image/jpeg");
  await pick(page, { name: "first.jpg", mimeType: "image/jpeg", buffer: photo });
  const details = page.getByText(`640 × 480 px • ${megabytes(photo.length)} MB`, { exact: true });
  await expect(details).toBeVisible();

  // With nobody taking the file chooser, headless Chromium closes it at once and fires "cancel".
  const button = page.getByRole("button", { name: "ફોટો પસંદ કરો", exact: true });
  await button.click();
  await expect(button).toBeEnabled();
  await expect(details).toBeVisible();
  await expect(page.getByText(PickFailed, { exact: true })).toHaveCount(0);
});

test("sharing without a photo asks for one first and shares nothing", async ({ page }) => {
  await openUploadTab(page);
  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect(page.getByText("પહેલાં ફોટો પસંદ કરો.", { exact: true })).toBeVisible();
  expect((await captured(page)).shared).toEqual([]);
});

test("sharing hands over one image file and the message with the trimmed notes", async ({ page }) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 800, 600, "image/jpeg");
  await pick(page, { name: "door.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(page.getByText(/^800 × 600 px • /)).toBeVisible();
  await page.getByRole("textbox", { name: NotesLabel, exact: true }).fill("  3 ft x 6 ft, 2 mm  ");
  await expect(page.getByText("21/2000", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true }).click();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const [shared] = (await captured(page)).shared;
  expect(shared!.files.map((file) => file.type)).toEqual(["image/jpeg"]);
  expect(shared!.text.split("\n")).toEqual([MessageFirstLine, "3 ft x 6 ft, 2 mm"]);
  // The photo and notes stay, so the customer can share again.
  await expect(page.getByText(/^800 × 600 px • /)).toBeVisible();
  await expect(page.getByRole("textbox", { name: NotesLabel, exact: true })).toHaveValue(
    "  3 ft x 6 ft, 2 mm  ",
  );
});

test("closing the share sheet shows no notice and leaves the photo and the buttons as they were", async ({
  page,
}) => {
  await openUploadTab(page);
  const photo = await drawnImage(page, 800, 600, "image/jpeg");
  await pick(page, { name: "door.jpg", mimeType: "image/jpeg", buffer: photo });
  const details = page.getByText(/^800 × 600 px • /);
  await expect(details).toBeVisible();
  await page.evaluate(() => (window.__captured.cancelShares = true));

  const share = page.getByRole("button", { name: "ફોટો અને વિગત Share કરો", exact: true });
  await share.click();
  await expect(share).toBeEnabled();
  await expect(page.getByText("ફોટો share થઈ શક્યો નથી. ફરી પ્રયત્ન કરો.", { exact: true })).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(details).toBeVisible();
  await expect(page.getByRole("button", { name: "ફોટો પસંદ કરો", exact: true })).toBeEnabled();
  await expect(page.getByRole("button", { name: "ફોટો દૂર કરો", exact: true })).toBeEnabled();
  expect((await captured(page)).shared).toEqual([]);

  // A share that fails for another reason still says so.
  await page.evaluate(() => {
    window.__captured.cancelShares = false;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: () => Promise.reject(new DOMException("blocked", "NotAllowedError")),
    });
  });
  await share.click();
  await expect(page.getByText("ફોટો share થઈ શક્યો નથી. ફરી પ્રયત્ન કરો.", { exact: true })).toBeVisible();
});

test("the text-only button opens the click-to-chat address with the encoded message", async ({ page }) => {
  await openUploadTab(page);
  const recipient = await page.getByText(/^ફોટો પસંદ કરીને WhatsAppમાં Korvane \(/).textContent();
  const digits = /\((\+[\d ]+)\)/.exec(recipient ?? "")![1]!.replace(/\D/g, "");
  await page.getByRole("textbox", { name: NotesLabel, exact: true }).fill(" Gate 4 ft & 7 ft ");

  await page.getByRole("button", { name: "ફક્ત વિગત WhatsAppમાં ખોલો", exact: true }).click();
  await expect.poll(async () => (await captured(page)).opened.length).toBe(1);
  const opened = (await captured(page)).opened[0]!;
  const message = `${MessageFirstLine}\nGate 4 ft & 7 ft`;
  expect(opened).toBe(`https://wa.me/${digits}?${new URLSearchParams({ text: message }).toString()}`);
  expect(opened).toContain("Gate+4+ft+%26+7+ft");
});
