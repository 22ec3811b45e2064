import type { AxiosInstance } from 'axios';

/**
 * An address from a server answer (a translation file, a mantra's audio) made whole the way a page
 * reads a link: "/api/v1/media/a.ogg" starts at the back end's origin, "media/a.ogg" below its base.
 * The client itself would glue both onto its base path.
 */
export function serverAddress(client: AxiosInstance, url: string): string {
  try {
    const base = new URL(client.defaults.baseURL ?? '', globalThis.location?.href);
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    return new URL(url, base).href;
  } catch {
    return url;
  }
}
