/** Pictures fetched ahead of time, so a screen that shows one later has it at once, offline too. */
export interface ImageCache {
  /** Completes when the picture is in the cache or could not be fetched; it never fails. */
  prefetch(url: string): Promise<void>;
}
