import { coverRect, type PixelSize } from '../wallpaper';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface PngCanvas {
  context: Context2D | null;
  toPng(): Promise<Blob>;
}

function offscreenCanvas({ width, height }: PixelSize): PngCanvas {
  const canvas = new OffscreenCanvas(width, height);
  return { context: canvas.getContext('2d'), toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
}

function documentCanvas({ width, height }: PixelSize): PngCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/png'),
      ),
  };
}

/**
 * Decodes the picture, draws it over the whole canvas (scaled to cover, centred, the overflow cut off)
 * with the smoothest scaling the browser has, and encodes the result as PNG. Runs in a worker or, where
 * there is no OffscreenCanvas, on a canvas of the page.
 */
export async function fitCoverToPng(image: Uint8Array, size: PixelSize): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]));
  try {
    const rect = coverRect(size, bitmap.width, bitmap.height);
    const canvas = typeof OffscreenCanvas === 'undefined' ? documentCanvas(size) : offscreenCanvas(size);
    const context = canvas.context;
    if (!context) throw new Error('This browser has no 2D canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    const png = await canvas.toPng();
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
