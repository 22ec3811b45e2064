type Sink = (line: string) => void;

// A production build writes diagnostic lines nowhere; development builds print them.
let sink: Sink = import.meta.env?.DEV ? (line) => console.debug(line) : () => {};

/** Writes a diagnostic line. Callers mask tokens and codes before they get here. */
export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the lines to check what would be written. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
