import type { UtmDataModel } from '../../data/models/UtmDataModel';
import { noParams } from '../models/UseCase';
import type { GetUtmDataUseCase } from '../../domain/usecases/utm/GetUtmDataUseCase';
import type { SaveUtmDataUseCase } from '../../domain/usecases/utm/SaveUtmDataUseCase';
import { debugLog } from '../../base/debugLog';

/**
 * Install referrer text as the store hands it over: pieces split at "&", each split at "="; only a
 * piece of exactly two parts counts, a later key replaces an earlier one, and nothing is decoded.
 */
export function parseInstallReferrer(referrer: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const piece of referrer.split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) values.set(parts[0], parts[1]);
  }
  return values;
}

/** Records where an install came from; attribution is best effort, so nothing here throws. */
export class UTMDataService {
  constructor(
    private readonly saveUtmData: SaveUtmDataUseCase,
    private readonly getUtmDataUseCase: GetUtmDataUseCase,
  ) {}

  async saveUtmDataFromPlayInstallReferrer(referrer: string | undefined): Promise<void> {
    try {
      const values = parseInstallReferrer(referrer ?? '');
      await this.saveUtmData.call(
        { model: { utmSource: values.get('utm_source'), utmMedium: values.get('utm_medium'), ref: values.get('ref') } },
      );
    } catch (error) {
      debugLog(`UTMDataService: install referrer not saved: ${String(error)}`);
    }
  }

  /** A deferred deep link's campaign values, and the link itself. */
  async saveUtmDataFromFacebook(uri: string | URL): Promise<void> {
    try {
      const url = new URL(uri);
      const params = url.searchParams;
      if ([...params.keys()].length === 0) return;
      const link = typeof uri === 'string' ? uri : uri.href;
      await this.saveUtmData.call(
        {
          model: {
            utmSource: params.get('utmSource') ?? params.get('utm_source') ?? undefined,
            utmMedium: params.get('utmMedium') ?? params.get('utm_medium') ?? undefined,
            onboardingDeeplink: link || undefined,
          },
        },
      );
    } catch (error) {
      debugLog(`UTMDataService: deferred link not saved: ${String(error)}`);
    }
  }

  getUtmData(): UtmDataModel {
    return this.getUtmDataUseCase.call(noParams);
  }
}
