import axios from 'axios';
import { LanguageLocalDataSourceImpl } from '../../src/data/datasources/local/LanguageLocalDataSource';
import { LanguageApiService } from '../../src/data/datasources/remote/LanguageApiService';
import { LanguageRepositoryImpl } from '../../src/data/repositories/LanguageRepositoryImpl';
import { GetSupportedLanguagesUseCase } from '../../src/domain/usecases/language/GetSupportedLanguagesUseCase';
import { GetSelectedLanguageUseCase } from '../../src/domain/usecases/language/GetSelectedLanguageUseCase';
import { SetSelectedLanguageParams, SetSelectedLanguageUseCase } from '../../src/domain/usecases/language/SetSelectedLanguageUseCase';
import { DownloadArbParams, DownloadArbUseCase } from '../../src/domain/usecases/language/DownloadArbUseCase';
import { LocalizationService } from '../../src/core/localization/LocalizationService';
import { setDebugLogSink } from '../../src/base/debugLog';
import { FakeDocumentLanguage } from './documentFakes';
import { MemoryPreferenceStore } from './fakes';
import { startStubServer, type StubReply } from './stubServer';

/** A small Hindi translation file as the server would send it: metadata, texts and a number. */
export const hindiFile = {
  '@@locale': 'hi',
  chooseLanguage: 'भाषा चुनें',
  next: 'आगे',
  submitting: 'भेजा जा रहा है...',
  resentOtpToPhone: '+91 @phone पर ओटीपी फिर से भेजा गया',
  '@resentOtpToPhone': { placeholders: { phone: {} } },
};

export const hindiTable = {
  chooseLanguage: 'भाषा चुनें',
  next: 'आगे',
  submitting: 'भेजा जा रहा है...',
  resentOtpToPhone: '+91 @phone पर ओटीपी फिर से भेजा गया',
};

/** The catalogue the stub server offers; translation files live beside the API, by absolute address. */
export function catalogue(origin: string) {
  return [
    { locale_code: 'en', name: 'English', arb_file_cdn_url: `${origin}/files/en.json`, image_asset_url: `${origin}/img/en.png` },
    { locale_code: 'hi', name: 'हिन्दी', arb_file_cdn_url: `${origin}/files/hi.json`, image_asset_url: `${origin}/img/hi.png` },
    { locale_code: 'mr', name: 'मराठी', arb_file_cdn_url: `${origin}/files/mr.json`, image_asset_url: null },
  ];
}

/**
 * The language stack as the app builds it (repository, use cases, localization service over a real
 * axios client) talking to a local HTTP server that offers the catalogue and a Hindi file.
 */
export async function languageWorld(
  options: { prefs?: MemoryPreferenceStore; routes?: Record<string, StubReply>; pageLanguages?: () => unknown[] | undefined } = {},
) {
  const server = await startStubServer();
  // Failures the service swallows are logged; keep those lines for the test, off the console.
  const log: string[] = [];
  const previousSink = setDebugLogSink((line) => void log.push(line));
  server.reply('/api/v1/languages', { json: catalogue(server.url) });
  server.reply('/files/hi.json', { json: hindiFile });
  server.reply('/files/en.json', { json: { next: 'Next' } });
  for (const [path, reply] of Object.entries(options.routes ?? {})) server.reply(path, reply);
  const client = axios.create({ baseURL: `${server.url}/api/v1` });
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const local = new LanguageLocalDataSourceImpl(prefs);
  const repository = new LanguageRepositoryImpl(new LanguageApiService(client), local, client, options.pageLanguages);
  const documentLanguage = new FakeDocumentLanguage();
  const service = new LocalizationService(
    new GetSupportedLanguagesUseCase(repository),
    new GetSelectedLanguageUseCase(repository),
    { call: (code) => new SetSelectedLanguageUseCase(repository).call(new SetSelectedLanguageParams(code)) },
    { call: ({ url, languageCode }) => new DownloadArbUseCase(repository).call(new DownloadArbParams(url, languageCode)) },
    repository,
    documentLanguage,
  );
  const close = async () => {
    setDebugLogSink(previousSink);
    await server.close();
  };
  return { server, client, prefs, local, repository, service, documentLanguage, log, close };
}

export type LanguageWorld = Awaited<ReturnType<typeof languageWorld>>;
