export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
