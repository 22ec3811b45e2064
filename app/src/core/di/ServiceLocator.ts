/** A typed key for the service registry. */
export interface Token<T> {
  readonly name: string;
  /** Carries the type only; never read. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry =
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'eager'; instance: unknown };

/** The service registry: single instances, built lazily on first request or eagerly at registration. */
export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key.name, { kind: 'lazy', factory, built: false });
  }

  registerSingleton<T>(key: Token<T>, instance: T): void {
    this.assertFree(key);
    this.entries.set(key.name, { kind: 'eager', instance });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key.name);
  }

  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key.name);
    if (!entry) throw new Error(`Service not registered: ${key.name}`);
    if (entry.kind === 'eager') return entry.instance as T;
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Names in registration order; used to check the wiring order. */
  get registeredNames(): string[] {
    return [...this.entries.keys()];
  }

  reset(): void {
    this.entries.clear();
  }

  private assertFree(key: Token<unknown>): void {
    if (this.entries.has(key.name)) throw new Error(`Service already registered: ${key.name}`);
  }
}

export const sl = new ServiceLocator();
