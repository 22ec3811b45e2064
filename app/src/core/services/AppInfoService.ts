import type { AppVersionSource } from '../../platform/ports';
import { sl } from '../di/ServiceLocator';
import { Tokens } from '../di/tokens';

/** The installed app's version, as the platform reports it. */
export class AppInfo {
  constructor(
    readonly version = '',
    readonly buildNumber = '',
  ) {}
}

export class AppInfoService {
  /** An empty `AppInfo` when the platform cannot tell; the caller shows nothing then. */
  static async getAppInfo(source: AppVersionSource = sl.get(Tokens.appVersion)): Promise<AppInfo> {
    try {
      const info = await source.getAppVersion();
      return new AppInfo(info.version, info.buildNumber);
    } catch {
      return new AppInfo();
    }
  }
}
