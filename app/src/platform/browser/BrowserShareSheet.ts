import type { ShareContent, ShareOutcome, ShareSheet } from '../share';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> };

/**
 * The Web Share API where the browser has it (with the picture when it can share files); elsewhere the
 * link goes to the clipboard, so the user can paste it into a chat.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share({ title, text, url, picture }: ShareContent): Promise<ShareOutcome> {
    if (this.nav.share) {
      const files = picture ? [new File([picture.bytes as Uint8Array<ArrayBuffer>], picture.name, { type: picture.type })] : undefined;
      const withPicture = files && this.nav.canShare?.({ files, title, text, url }) ? { files, title, text, url } : undefined;
      const data = withPicture ?? { title, text, url };
      if (withPicture || !this.nav.canShare || this.nav.canShare(data)) {
        try {
          await this.nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no share target, or the tap is too long ago): the link is copied instead.
        }
      }
    }
    if (!this.nav.clipboard?.writeText) return 'unavailable';
    try {
      await this.nav.clipboard.writeText(`${text}\n${url}`);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
