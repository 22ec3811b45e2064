import { debugLog } from '../../base/debugLog';

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncMethodNames<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];
type MethodNames<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/** A load made once and shared; a failed one is made again by the next caller. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
}

/**
 * A port made of asynchronous methods whose implementation's code loads on the first call (once; a
 * failed load is tried again on the next call). The first screen then does not carry code for phone
 * services only later screens use.
 */
export function deferredPort<T, K extends AsyncMethodNames<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const implementation = once(load);
  const port = {} as Pick<T, K>;
  for (const method of methods) {
    const call = async (...args: unknown[]) => {
      const target = await implementation();
      return (target[method] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
    port[method] = call as T[K];
  }
  return port;
}

/**
 * A port whose methods answer nothing, with its implementation's code loaded on the first call or by
 * `preload`. Calls made before it has arrived wait and are made on it in their order; later ones go
 * straight to it. A failed load keeps the waiting calls and is tried again on the next call.
 */
export function deferredCalls<T, K extends MethodNames<T>>(
  what: string,
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> & { preload(): void } {
  let target: T | undefined;
  const waiting: ((target: T) => void)[] = [];
  const implementation = once(load);
  const preload = () => {
    if (target) return;
    implementation().then(
      (loaded) => {
        if (target) return;
        target = loaded;
        for (const call of waiting.splice(0)) {
          try {
            call(loaded);
          } catch (error) {
            debugLog(`${what} failed: ${String(error)}`);
          }
        }
      },
      (error: unknown) => debugLog(`${what} could not be loaded: ${String(error)}`),
    );
  };
  const port = { preload } as Pick<T, K> & { preload(): void };
  for (const method of methods) {
    const call = (...args: unknown[]) => {
      const invoke = (on: T) => (on[method] as (...args: unknown[]) => unknown).apply(on, args);
      if (target) return invoke(target);
      waiting.push(invoke);
      preload();
    };
    port[method] = call as (typeof port)[K];
  }
  return port;
}
