export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Lifecycle;
  factory?: () => object;
  permanent: boolean;
}

/**
 * Holds the live controllers by class. Bindings put controllers here when their screen is pushed and
 * the navigator deletes them when the screen leaves; permanent entries live for the whole run.
 */
export class ControllerRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  put<T extends object>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.delete(key);
    this.entries.set(key, { instance: instance as Lifecycle, permanent: options.permanent ?? false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T extends object>(key: Key<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, permanent: options.permanent ?? false });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Controller not found: ${key.name}`);
    if (!entry.instance) {
      entry.instance = entry.factory!() as Lifecycle;
      entry.factory = undefined;
      entry.instance.onInit?.();
    }
    return entry.instance as T;
  }

  maybeFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  /** Disposes a controller; permanent ones stay unless forced. */
  delete<T>(key: Key<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.entries.delete(key);
    entry.instance?.onClose?.();
    return true;
  }

  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }
}

export const controllers = new ControllerRegistry();

/** Creates a screen's controllers when the screen is pushed. */
export interface Binding {
  dependencies(registry: ControllerRegistry): void;
}
