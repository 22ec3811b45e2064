import { PlatformException, type MethodArguments, type MethodChannel } from '../methodChannel';
import { RingtoneAnswer, RingtoneMethod, ringtoneChannelName } from '../ringtone';

/** What the channel needs of the page; tests hand in their own. */
export interface FileHandoffPage {
  fetch: (url: string) => Promise<Response>;
  /** The address relative addresses are resolved against. */
  baseHref: () => string;
  canShare: (data: ShareData) => boolean;
  share: (data: ShareData) => Promise<void>;
  /** Saves the file among the user's downloads under its name. */
  download: (file: File) => void;
}

const extensionsByType: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
};

/** A file name from the title: characters no file system takes are left out, blanks folded. */
export function ringtoneFileName(title: string, url: URL, contentType: string | null): string {
  const stem =
    title
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/^\.+/, '') || 'Ringtone';
  const fromPath = /\.([A-Za-z0-9]{2,5})$/.exec(url.pathname)?.[1]?.toLowerCase();
  const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  const extension = fromPath ?? extensionsByType[type];
  return extension ? `${stem}.${extension}` : stem;
}

function defaultPage(): FileHandoffPage {
  return {
    fetch: (url) => fetch(url, { credentials: 'same-origin' }),
    baseHref: () => window.location.href,
    canShare: (data) => typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare(data),
    share: (data) => navigator.share(data),
    download: (file) => {
      const href = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = href;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The browser reads the file after the click returns; a minute is ample before letting it go.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
  };
}

/**
 * The ringtone channel in a browser. A web page cannot change the phone's ringtone, so "setRingtone"
 * hands the user the sound file under the ringtone's title, through the share sheet where the browser
 * has one that takes files, otherwise as a download, and answers which of the two happened. It never
 * answers "success": the phone's ringtone is unchanged until the user picks the file in the settings.
 */
export class BrowserRingtoneChannel implements MethodChannel {
  readonly name = ringtoneChannelName;

  constructor(private readonly page: FileHandoffPage = defaultPage()) {}

  async invokeMethod(method: string, args: MethodArguments = {}): Promise<unknown> {
    switch (method) {
      case RingtoneMethod.setRingtone:
        return this.handOver(args.url ?? '', args.title ?? '');
      case RingtoneMethod.clearRingtone:
        // Nothing on the phone was changed by the app, so the phone already has its own ringtone.
        return RingtoneAnswer.success;
      case RingtoneMethod.openWriteSettings:
        return undefined;
      case RingtoneMethod.hasWriteSettingsPermission:
        // No system setting stands between a web page and a file download: nothing to allow.
        return true;
      default:
        throw new PlatformException('not_implemented', `${method} is not a method of ${this.name}`);
    }
  }

  private async handOver(address: string, title: string): Promise<string> {
    let url: URL;
    try {
      url = new URL(address, this.page.baseHref());
    } catch {
      throw new PlatformException('bad_url', `"${address}" is not an address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PlatformException('bad_url', `"${address}" is not a web address`);
    let response: Response;
    try {
      response = await this.page.fetch(url.href);
    } catch (error) {
      throw new PlatformException('network', `The ringtone could not be fetched: ${String(error)}`);
    }
    if (!response.ok) throw new PlatformException('download_failed', `The ringtone answered status ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength === 0) throw new PlatformException('download_failed', 'The ringtone file is empty');
    const contentType = response.headers.get('content-type');
    const name = ringtoneFileName(title, url, contentType);
    const file = new File([bytes], name, { type: contentType?.split(';')[0].trim() || 'application/octet-stream' });

    const shareData: ShareData = { files: [file], title };
    if (this.page.canShare(shareData)) {
      try {
        await this.page.share(shareData);
        return RingtoneAnswer.fileShared;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return RingtoneAnswer.cancelled;
        // The tap's permission to share may have run out while the file loaded: a download still works.
      }
    }
    this.page.download(file);
    return RingtoneAnswer.fileDownloaded;
  }
}
