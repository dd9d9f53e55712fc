// The scaling maths and recipe, shared by the picker's main-thread fallback and its worker.

export interface PixelSize {
  width: number;
  height: number;
}

/** The size a photo is scaled to: at most maxWidth wide, same proportions, no height limit. */
export function scaledSize(size: PixelSize, maxWidth: number): PixelSize {
  if (size.width <= maxWidth) return size;
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}

/** What the scaler worker is asked and answers. */
export interface ScaleRequest {
  source: Blob;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
}
export type ScaleAnswer = { ok: true; blob: Blob } | { ok: false; message: string };

/** The one scaling recipe, shared by the worker and the main-thread fallback. */
export async function scaleToJpeg(
  request: ScaleRequest,
  canvasFor: (width: number, height: number) => ScaleCanvas,
): Promise<Blob> {
  const bitmap = await createImageBitmap(request.source, {
    resizeWidth: request.width,
    resizeHeight: request.height,
    resizeQuality: "high",
  });
  try {
    const canvas = canvasFor(request.width, request.height);
    const context = canvas.context;
    // JPEG has no transparency: a transparent sketch would turn black without a white ground.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, request.width, request.height);
    context.drawImage(bitmap, 0, 0, request.width, request.height);
    return await canvas.toJpeg(request.quality);
  } finally {
    bitmap.close();
  }
}

export interface ScaleCanvas {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}
