import { AxiosError, isAxiosError, type AxiosInstance } from 'axios';
import { refreshWentUnanswered } from './TokenRefreshInterceptor';

/**
 * How long a request may take before the app stops waiting. A small answer on a slow mobile line
 * comes well within it; a line that drops what is sent never answers, and without a limit the user
 * would wait on a spinner for good.
 */
export const requestTimeoutMs = 20_000;

/**
 * True when the server was never heard: no connection, a time-out, or a renewal that got no answer.
 * An error status is an answer from a working server, and a cancelled request says nothing.
 */
export function wentUnanswered(error: unknown): boolean {
  if (!isAxiosError(error) || error.code === AxiosError.ERR_CANCELED) return false;
  return error.response === undefined || refreshWentUnanswered(error);
}

/** Tells `report` of every request of the client the server never answered; the error goes on unchanged. */
export function reportUnanswered(client: AxiosInstance, report: () => void): void {
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (wentUnanswered(error)) report();
    throw error;
  });
}
