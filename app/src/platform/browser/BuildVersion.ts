/*
 * Reports version and build number from two global constants.
 */
import type { AppVersionSource } from '../ports';

export class BuildVersion implements AppVersionSource {
  async getAppVersion() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
}
