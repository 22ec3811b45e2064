import { AxiosError, isAxiosError, type AxiosResponse } from 'axios';
import { DataFailed, DataSuccess, type DataState } from '../models/DataState';

/** Only status 200 is success; every other status becomes a failure carrying the response. */
export function toDataState<T>(response: AxiosResponse, data: T): DataState<T> {
  if (response.status === 200) return new DataSuccess(data);
  return new DataFailed<T>(errorFromResponse(response));
}

/** An error for an answer the client let through but that is not a success, so its body can be read. */
export function errorFromResponse(response: AxiosResponse): AxiosError {
  return new AxiosError(
    `Request failed with status code ${response.status}${response.statusText ? ` (${response.statusText})` : ''}`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

/** What an API service hands back: the parsed model together with the raw answer. */
export interface ApiResponse<T> {
  readonly data: T;
  readonly response: AxiosResponse;
}

/**
 * The repository rule for a server call: status 200 is success; any other status, and any error of the
 * HTTP client (error status, no connection, time-out, cancelled), is a failure. Anything else, such as
 * a body that does not match its model, is not ours to wrap and reaches the caller.
 */
export async function guardApiCall<T>(call: () => Promise<ApiResponse<T>>): Promise<DataState<T>> {
  let result: ApiResponse<T>;
  try {
    result = await call();
  } catch (error) {
    if (isAxiosError(error)) return new DataFailed<T>(error);
    throw error;
  }
  return toDataState(result.response, result.data);
}
