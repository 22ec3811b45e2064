import type { AdvertisingIdSource } from '../../platform/ports';

/** Where the profile update gets the device's advertising id; absent when there is none to give. */
export interface AdvertisingIdProvider {
  getAdvertisingId(): Promise<string | undefined>;
}

/** The platform's id as it comes: empty or unreadable gives nothing. */
export class PlatformAdvertisingIdProvider implements AdvertisingIdProvider {
  constructor(private readonly source: AdvertisingIdSource) {}

  async getAdvertisingId(): Promise<string | undefined> {
    try {
      return (await this.source.getAdvertisingId()) || undefined;
    } catch {
      return undefined;
    }
  }
}
