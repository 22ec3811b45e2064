// Types only: this module is on the first screen's path, and the HTTP client is not.
import type { AxiosError } from 'axios';

export const genericErrorMessage = 'Something went wrong, please try again!';

/** The outcome of a server call: the parsed model, or the HTTP client's error. */
export abstract class DataState<T> {
  abstract readonly data: T | undefined;
  abstract readonly error: AxiosError | undefined;
}

export class DataSuccess<T> extends DataState<T> {
  readonly error = undefined;
  constructor(readonly data: T) {
    super();
  }
}

export class DataFailed<T> extends DataState<T> {
  readonly data = undefined;
  constructor(readonly error: AxiosError) {
    super();
  }

  /** The text the user sees: the server's "detail", else its "message", else a generic line. */
  get errorMessage(): string {
    return errorMessageOf(this.error);
  }
}

function usable(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const text = (value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  if (text === '' || text.toLowerCase() === 'null') return undefined;
  return text;
}

export function errorMessageOf(error: AxiosError | undefined): string {
  try {
    const body: unknown = error?.response?.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return genericErrorMessage;
    const record = body as Record<string, unknown>;
    if ('detail' in record) return usable(record.detail) ?? genericErrorMessage;
    if ('message' in record) return usable(record.message) ?? genericErrorMessage;
    return genericErrorMessage;
  } catch {
    return genericErrorMessage;
  }
}
