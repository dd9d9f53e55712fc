// Scales one photo off the main thread: decode with resizing, draw on an OffscreenCanvas, encode JPEG.
import { scaleToJpeg, type ScaleAnswer, type ScaleCanvas, type ScaleRequest } from "./image_scale";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(answer: ScaleAnswer): void;
}

function offscreenCanvas(width: number, height: number): ScaleCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D OffscreenCanvas");
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }) };
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scaleToJpeg(event.data, offscreenCanvas).then(
    (blob) => scope.postMessage({ ok: true, blob }),
    (error: unknown) =>
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
