import { deepLinkHost, deepLinkScheme } from '../../base/deepLink';
import type { DeeplinkLocalDataSource } from '../../data/datasources/local/DeeplinkLocalDataSource';

/** A whole number as text: digits with an optional sign. */
function wholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parse(uri: string | URL): URL | undefined {
  try {
    return new URL(uri);
  } catch {
    return undefined;
  }
}

/**
 * Keeps what an app link asked for (a home tab, a language, a deity) until the start routing and the
 * home screen take it. Links of another scheme or host are ignored.
 */
export class DeeplinkService {
  constructor(private readonly local: DeeplinkLocalDataSource) {}

  async saveFromUri(uri: string | URL): Promise<void> {
    const url = parse(uri);
    if (!url || url.protocol !== `${deepLinkScheme}:` || url.hostname.toLowerCase() !== deepLinkHost) return;
    const params = url.searchParams;
    const tab = wholeNumber(params.get('tab') ?? '');
    if (tab !== undefined) await this.local.saveTab(tab);
    const language = params.get('language');
    if (language) await this.local.saveLanguageCode(language);
    const bhagwanId = params.get('bhagwan_id');
    if (bhagwanId) await this.local.saveBhagwanId(bhagwanId);
  }

  /** The tab asked for; once taken, every deep-link value is spent. */
  async consumeTab(): Promise<number | undefined> {
    const tab = this.local.getTab();
    await this.local.clear();
    return tab;
  }

  consumeLanguageCode(): string | undefined {
    return this.local.getLanguageCode();
  }

  consumeBhagwanId(): string | undefined {
    return this.local.getBhagwanId();
  }
}
