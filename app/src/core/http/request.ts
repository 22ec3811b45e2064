import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, Method, ResponseType } from 'axios';
import { JsonFormatError, asArray } from '../models/json';

export interface ApiRequest {
  method: Method;
  /** Path under the client's base URL, path values already inserted. */
  path: string;
  /** Entries whose value is absent are not sent at all. */
  query?: Record<string, string | number | boolean | undefined | null>;
  /** A JSON object built from a parameter record. */
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  responseType?: ResponseType;
}

/** One endpoint call on the given client; HTTP errors reject with the client's own error. */
export function sendRequest(client: AxiosInstance, request: ApiRequest): Promise<AxiosResponse<unknown>> {
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(request.query ?? {})) {
    if (value !== undefined && value !== null) params[key] = value;
  }
  return client.request({
    method: request.method,
    url: request.path,
    params,
    data: request.body,
    // Without a body nothing is declared, so the server has nothing to parse.
    headers: { ...(request.body === undefined ? { 'Content-Type': false } : {}), ...request.headers },
    responseType: request.responseType ?? 'json',
  });
}

function requireBody(response: AxiosResponse<unknown>): unknown {
  const body = response.data;
  if (body === undefined || body === null || body === '') throw new JsonFormatError('the answer has no body');
  return body;
}

/** The answer read as one model; a missing body or a reading error goes to the caller unchanged. */
export function readModel<T>(response: AxiosResponse<unknown>, read: (json: unknown) => T): T {
  return read(requireBody(response));
}

/** The answer read element by element; one bad element fails the whole list. */
export function readList<T>(response: AxiosResponse<unknown>, read: (json: unknown) => T): T[] {
  return asArray(requireBody(response), 'answer').map(read);
}

/** The request's path as the API service named it, without the base URL or the query. */
export function requestPath(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  let path = (config.url ?? '').split('?')[0];
  const base = config.baseURL?.replace(/\/+$/, '');
  if (base && path.startsWith(base)) path = path.slice(base.length);
  return path;
}
