import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

/** Whether a request goes to the client's own back end, rather than a file host elsewhere (a CDN). */
export function isHomeRequest(client: AxiosInstance, config: InternalAxiosRequestConfig): boolean {
  const here = globalThis.location?.href;
  return new URL(client.getUri(config), here).origin === new URL(client.defaults.baseURL ?? '', here).origin;
}

/**
 * The access token goes to the back end only. Translation files and audio may live on another host and
 * are fetched with the same client, so a request to another origin leaves without it.
 */
export function keepCredentialsAtHome(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    if (!isHomeRequest(client, config)) config.headers.delete('Authorization');
    return config;
  });
}
