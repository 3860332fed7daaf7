// The crop editor's crop: the framed region of the picture, upright and at full resolution,
// encoded as PNG in a worker.
import type { NaturalRect } from './cropGeometry';
import { encodeCrop } from './encodeCrop';

/** Crops the picture's bytes to `rect` (natural, upright pixels) and answers PNG bytes. */
export type Cropper = (bytes: Uint8Array, rect: NaturalRect) => Promise<Uint8Array>;

export interface CropRequest {
  readonly picture: Blob;
  readonly rect: NaturalRect;
}

export type CropReply =
  | { readonly ok: true; readonly png: ArrayBuffer }
  | { readonly ok: false; readonly name: string; readonly message: string };

function failureOf(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function cropInWorker(request: CropRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<CropReply>) => {
      worker.terminate();
      if (data.ok) resolve(new Uint8Array(data.png));
      else reject(failureOf(data.name, data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(failureOf('WorkerError', event.message || 'The crop worker could not run'));
    };
    // A Blob crosses to the worker by reference, so the picture's bytes are not copied again.
    worker.postMessage(request);
  });
}

export const cropToPng: Cropper = async (bytes, rect) => {
  const request: CropRequest = { picture: new Blob([bytes as BlobPart]), rect };
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    return cropInWorker(request);
  }
  const png = await encodeCrop(request.picture, request.rect);
  return new Uint8Array(await png.arrayBuffer());
};
