import type { AdvertisingIdSource } from '../../platform/ports';
import { debugLog } from '../../base/debugLog';

/** The id a device reports when the user has limited ad tracking. */
export const zeroAdvertisingId = '00000000-0000-0000-0000-000000000000';

export interface AdvertisingIdProvider {
  getAdvertisingId(): Promise<string | undefined>;
}

/** The device's advertising id, or nothing when there is none, it is zeroed, or it cannot be read. */
export class AdvertisingIdService implements AdvertisingIdProvider {
  constructor(private readonly source: AdvertisingIdSource) {}

  async getAdvertisingId(): Promise<string | undefined> {
    try {
      const id = await this.source.getAdvertisingId();
      if (!id || id === zeroAdvertisingId) return undefined;
      return id;
    } catch (error) {
      debugLog(`AdvertisingIdService: no id: ${String(error)}`);
      return undefined;
    }
  }
}
