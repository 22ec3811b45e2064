import { Observable } from '../../base/Observable';

export enum SnackBarType {
  Success = 'Success',
  Warning = 'Warning',
  Error = 'Error',
}

export interface SnackBar {
  readonly id: number;
  readonly type: SnackBarType;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/**
 * Short messages at the top of the screen. One is shown at a time; the next waits until the current
 * one has had its own duration or was closed.
 */
export class AlertService {
  readonly current = new Observable<SnackBar | undefined>(undefined);
  private readonly queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  showSnackBar(type: SnackBarType, message: string, title: string, durationMs = 3000): void {
    this.queue.push({ id: this.nextId++, type, title, message, durationMs });
    if (!this.current.value) this.showNext();
  }

  /** The close button: dismisses the one on screen and moves on to the next. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current.set(undefined);
    this.showNext();
  }

  clear(): void {
    this.queue.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current.set(undefined);
  }

  get pending(): number {
    return this.queue.length;
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.current.set(next);
    this.timer = setTimeout(() => this.dismiss(), next.durationMs);
  }
}

export const alertService = new AlertService();
