import type { AxiosInstance } from 'axios';
import { AppTranslations } from '../localization/AppTranslations';

/**
 * Every request names the language the app shows, so the server answers its messages in it rather
 * than in the browser's own language.
 */
export function sendAppLanguage(client: AxiosInstance, language: () => string = () => AppTranslations.locale.value): void {
  client.interceptors.request.use((config) => {
    config.headers.set('Accept-Language', language());
    return config;
  });
}
