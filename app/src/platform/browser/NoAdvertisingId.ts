/*
 * Reports no advertising id, answering undefined to each request.
 */
import type { AdvertisingIdSource } from '../ports';

export class NoAdvertisingId implements AdvertisingIdSource {
  async getAdvertisingId(): Promise<string | undefined> {
    return undefined;
  }
}
