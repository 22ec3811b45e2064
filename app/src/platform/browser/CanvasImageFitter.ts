import type { ImageFitter, PixelSize } from '../wallpaper';
import { fitCoverToPng } from './fitCover';

export interface FitRequest {
  id: number;
  image: Uint8Array;
  size: PixelSize;
}

export type FitReply = { id: number; png: Uint8Array } | { id: number; error: string };

type Pending = { resolve: (png: Uint8Array) => void; reject: (error: Error) => void };

/** The worker could not run; the same fit is then done on the page. */
class WorkerUnavailable extends Error {}

/**
 * Fits pictures off the page's thread where the browser can draw in a worker (OffscreenCanvas), and on
 * the page otherwise. The worker is started on first use and kept for the next picture.
 */
export class CanvasImageFitter implements ImageFitter {
  private worker: Worker | undefined;
  private workerBroken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => Worker = () => new Worker(new URL('./fitWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  async coverToPng(image: Uint8Array, size: PixelSize): Promise<Uint8Array> {
    if (!this.workerBroken && typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined') {
      try {
        return await this.inWorker(image, size);
      } catch (error) {
        if (!(error instanceof WorkerUnavailable)) throw error;
        this.workerBroken = true;
      }
    }
    return fitCoverToPng(image, size);
  }

  private inWorker(image: Uint8Array, size: PixelSize): Promise<Uint8Array> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // A copy goes over, so the caller's bytes stay usable.
      const copy = image.slice();
      worker.postMessage({ id, image: copy, size } satisfies FitRequest, [copy.buffer]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch (error) {
      throw new WorkerUnavailable(String(error));
    }
    worker.onmessage = (event: MessageEvent<FitReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('png' in reply) waiting.resolve(reply.png);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new WorkerUnavailable(event.message || 'The picture worker stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
