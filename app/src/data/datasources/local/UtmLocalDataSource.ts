import type { PreferenceStore } from '../../../platform/ports';

export const utmKeys = {
  utmSource: 'utmSource',
  utmMedium: 'utmMedium',
  ref: 'ref',
  onboardingDeeplink: 'onboardingDeeplink',
} as const;

export type UtmField = keyof typeof utmKeys;

/** The install attribution values in the preference store. */
export interface UtmLocalDataSource {
  /** The stored value; an empty text reads as absent. */
  read(field: UtmField): string | undefined;
  write(field: UtmField, value: string): Promise<void>;
}

export class UtmLocalDataSourceImpl implements UtmLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  read(field: UtmField): string | undefined {
    return this.prefs.getString(utmKeys[field]) || undefined;
  }

  write(field: UtmField, value: string): Promise<void> {
    return this.prefs.setString(utmKeys[field], value);
  }
}
