// Cuts the framed region out of a picture at full resolution and encodes it as PNG. Runs in the
// crop worker, or on the main thread where the browser has no workers or OffscreenCanvas.
import { cropOutput, type NaturalRect } from './cropGeometry';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pngOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if (!('toBlob' in canvas)) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/png',
    ),
  );
}

/** `rect` is in the picture's upright pixels: the picture is turned by its EXIF orientation. */
export async function encodeCrop(picture: Blob, rect: NaturalRect): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { source: r, size } = cropOutput(rect, bitmap);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context to crop on');
    context.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, size.width, size.height);
    return await pngOf(canvas);
  } finally {
    bitmap.close();
  }
}
