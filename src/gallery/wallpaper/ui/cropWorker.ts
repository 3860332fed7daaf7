// The crop worker: decoding and PNG encoding of a full-resolution picture stall the page for
// 50-150 ms, so they run here. One request per worker; the reply transfers the PNG's buffer.
import { encodeCrop } from './encodeCrop';
import type { CropReply, CropRequest } from './cropToPng';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  encodeCrop(data.picture, data.rect)
    .then((png) => png.arrayBuffer())
    .then(
      (png) => scope.postMessage({ ok: true, png }, [png]),
      (error: unknown) =>
        scope.postMessage({
          ok: false,
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
};
