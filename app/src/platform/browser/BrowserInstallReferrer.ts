import type { InstallReferrerSource } from '../ports';

/** Campaign keys of a landing address that count as its install referrer. */
const campaignKeys = new Set(['utm_source', 'utm_medium', 'utm_campaign', 'utm_term', 'utm_content', 'ref']);
// Outside the preference store's prefix: sign-out clears preferences, but the install stays recorded.
const installReferrerKey = 'mandalim-install-referrer';

/**
 * The install referrer of a web app: the campaign pieces of the address of the first visit, as
 * they appear in it (not decoded). Recorded once; later visits read the record.
 */
export class BrowserInstallReferrer implements InstallReferrerSource {
  private readonly landing: string;

  constructor(
    private readonly storage: Storage = window.localStorage,
    landing: string = window.location.href,
  ) {
    this.landing = landing;
  }

  async getInstallReferrer(): Promise<string | undefined> {
    const known = this.storage.getItem(installReferrerKey);
    if (known !== null) return known || undefined;
    const query = new URL(this.landing).search.replace(/^\?/, '');
    const referrer = query
      .split('&')
      .filter((piece) => campaignKeys.has(piece.split('=')[0]))
      .join('&');
    this.storage.setItem(installReferrerKey, referrer);
    return referrer || undefined;
  }
}
