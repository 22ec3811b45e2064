import type { SharedPractice } from '@mandalim/contract';
import type { ImageCache } from '../../platform/wallpaper';
import type { ShareOutcome, ShareSheet, SharedPicture } from '../../platform/share';
import { EventName } from '../constants/EventName';
import type { AnalyticsService } from './AnalyticsService';

/** What a share names: the item's id, its title in the user's language and, for a wallpaper, its picture. */
export interface SharedItem {
  id: string;
  title: string;
  pictureUrl?: string | null;
}

export interface ShareServiceDeps {
  sheet: ShareSheet;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  imageCache: Pick<ImageCache, 'getImage'>;
  /** The back end's API address; share pages live at its origin. */
  baseUrl: () => string;
  languageCode: () => string;
  /** The invitation line that goes before the link, in the user's language. */
  message: (practice: SharedPractice, title: string) => string;
}

/**
 * Shares a wallpaper or a mantra as a link to our server's page for it: chat apps show its preview, and
 * opening it starts the app on that practice and deity.
 */
export class ShareService {
  constructor(private readonly deps: ShareServiceDeps) {}

  linkFor(practice: SharedPractice, id: string): string {
    const url = new URL(`/share/${practice}/${encodeURIComponent(id)}`, this.deps.baseUrl());
    url.searchParams.set('language', this.deps.languageCode());
    return url.href;
  }

  async share(practice: SharedPractice, item: SharedItem): Promise<ShareOutcome> {
    const picture = item.pictureUrl ? await this.picture(item.pictureUrl) : undefined;
    const outcome = await this.deps.sheet.share({
      title: item.title,
      text: this.deps.message(practice, item.title),
      url: this.linkFor(practice, item.id),
      picture,
    });
    void this.deps.analytics.trackEvent(EventName.practiceShared, { practice, contentId: item.id, outcome });
    return outcome;
  }

  /** The picture travels with the link where it can; a picture that cannot be had leaves the link alone. */
  private async picture(url: string): Promise<SharedPicture | undefined> {
    try {
      const bytes = await this.deps.imageCache.getImage(url);
      const name = decodeURIComponent(new URL(url, this.deps.baseUrl()).pathname.split('/').pop() || 'mandalim.webp');
      return { bytes, name, type: pictureType(name) };
    } catch {
      return undefined;
    }
  }
}

function pictureType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'image/webp';
}
