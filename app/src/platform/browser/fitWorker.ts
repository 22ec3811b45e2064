import { fitCoverToPng } from './fitCover';
import type { FitRequest, FitReply } from './CanvasImageFitter';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FitRequest>) => void) | null;
  postMessage(message: FitReply, transfer?: Transferable[]): void;
}

// Decoding and scaling a full-size picture takes long enough to stall the page, so it happens here.
const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  const { id, image, size } = event.data;
  fitCoverToPng(image, size).then(
    (png) => scope.postMessage({ id, png }, [png.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
