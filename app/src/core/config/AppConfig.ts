import type { ConfigAssetLoader, PreferenceStore } from '../../platform/ports';

export enum Environment {
  dev = 'dev',
  prod = 'prod',
}

export const environmentAsset: Record<Environment, string> = {
  [Environment.dev]: '.env.dev',
  [Environment.prod]: '.env.prod',
};

/** The flag service's public delivery address, used when the configuration names no host. */
export const defaultGrowthBookHost = 'https://cdn.growthbook.io/';

/** Build configuration: the key-value file loaded once at start. */
export class AppConfig {
  static environment: Environment | undefined;
  private static values: Map<string, string> | undefined;
  /** The address the file came from: the server writes its own addresses relative to it. */
  private static base: string | undefined;

  static async initialize(assets: ConfigAssetLoader, preferences: PreferenceStore): Promise<void> {
    AppConfig.environment ??= Environment.prod;
    // This build always loads the production file.
    AppConfig.values = parseConfig(await assets.load(environmentAsset[Environment.prod]));
    AppConfig.base = assets.baseAddress;
    await preferences.setString('app_environment', 'prod');
  }

  /** For tests: the configuration as if loaded from a file with these lines. */
  static loadFromText(text: string, environment = Environment.prod, baseAddress?: string): void {
    AppConfig.environment = environment;
    AppConfig.values = parseConfig(text);
    AppConfig.base = baseAddress;
  }

  static get isInitialized(): boolean {
    return AppConfig.values !== undefined;
  }

  static get baseUrl(): string {
    return AppConfig.address(AppConfig.read('BASE_URL') ?? '');
  }
  static get growthBookAPIKey(): string {
    return AppConfig.read('GROWTHBOOK_API_KEY') ?? '';
  }
  static get growthBookHostURL(): string {
    return AppConfig.address(AppConfig.read('GROWTHBOOK_HOST_URL') ?? defaultGrowthBookHost);
  }
  static get mixpanelToken(): string {
    return AppConfig.read('MIXPANEL_TOKEN') ?? '';
  }
  static get firebaseApiKey(): string {
    return AppConfig.read('FIREBASE_API_KEY') ?? '';
  }
  static get firebaseProjectId(): string {
    return AppConfig.read('FIREBASE_PROJECT_ID') ?? '';
  }
  static get firebaseAppId(): string {
    return AppConfig.read('FIREBASE_APP_ID') ?? '';
  }
  static get firebaseMeasurementId(): string {
    return AppConfig.read('FIREBASE_MEASUREMENT_ID') ?? '';
  }
  static get facebookPixelId(): string {
    return AppConfig.read('FACEBOOK_PIXEL_ID') ?? '';
  }

  /**
   * A relative address made whole against the file's own: a server that does not know the name it is
   * reached by (localhost, its network address from a phone) writes "/api/v1".
   */
  private static address(value: string): string {
    if (!value || !AppConfig.base) return value;
    try {
      return new URL(value, AppConfig.base).href;
    } catch {
      return value;
    }
  }

  private static read(key: string): string | undefined {
    if (!AppConfig.values) throw new Error('AppConfig is not initialised');
    return AppConfig.values.get(key);
  }
}

/** KEY=value lines; blank lines and "#" comments are skipped, values may be quoted. */
export function parseConfig(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1);
    values.set(key, value);
  }
  return values;
}
