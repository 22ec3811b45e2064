/** Arguments of a method call: a map of texts, as the app's native side expects them. */
export type MethodArguments = Readonly<Record<string, string>>;

/** A failure reported by the native side of a channel (not an answer of the method). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * A named channel to the app's own native side. A call answers what the method returns (absent for
 * none) or fails with a `PlatformException`.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown>;
}
