import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

// Answers that came from a retry on the refresh client: they were never logged when sent, and the
// logging hook of the main client leaves them alone on the way back too.
const retried = new WeakSet<AxiosResponse>();

export function isRetriedResponse(response: AxiosResponse): boolean {
  return retried.has(response);
}

/**
 * Sends a failed request again on the hook-free client with another "Authorization" value: same path,
 * method, body, query and response type, same headers (content type included) but the credential.
 */
export async function retryRequest(client: AxiosInstance, failed: InternalAxiosRequestConfig, authorizationValue: string): Promise<AxiosResponse> {
  const headers = new AxiosHeaders(failed.headers);
  headers.set('Authorization', authorizationValue);
  const response = await client.request({
    url: failed.url,
    method: failed.method,
    data: failed.data,
    params: failed.params,
    responseType: failed.responseType,
    headers,
  });
  retried.add(response);
  return response;
}
