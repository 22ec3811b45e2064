type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncMethodNames<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

/**
 * A port made of asynchronous methods whose implementation's code loads on the first call (once; a
 * failed load is tried again on the next call). The first screen then does not carry code for phone
 * services only later screens use.
 */
export function deferredPort<T, K extends AsyncMethodNames<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  let loading: Promise<T> | undefined;
  const implementation = () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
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
