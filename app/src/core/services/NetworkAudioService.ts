import { isAxiosError, type AxiosInstance } from 'axios';
import type { AppFile, AppFiles } from '../../platform/files';
import { keptAudioDirectory, keptAudioName } from '../../platform/audioPlayer';
import { serverAddress } from '../http/serverAddress';
import { debugLog } from '../../base/debugLog';

export const audioDirectory = 'mandalim_audio';

const unsafeCharacters = /[ /\\:*?"<>|]/g;

/** A download may take as long as the file needs on a slow line, but not stand still longer than this. */
export const audioStallMs = 20_000;

/**
 * Fetches a mantra's audio into the app's files for an alarm to play, reusing the file fetched earlier
 * for the same title. Files are never deleted.
 */
export class NetworkAudioService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly files: AppFiles,
    private readonly now: () => number = () => Date.now(),
    private readonly stallMs = audioStallMs,
  ) {}

  /** The local file, or null on any failure (the callers decide what the user sees). */
  async downloadAudio(url: string, name: string | null | undefined): Promise<AppFile | null> {
    if (url.trim() === '') return null;
    let uri: URL;
    try {
      // Lenient: an address relative to the server is fine.
      uri = new URL(url, 'http://localhost/');
    } catch {
      return null;
    }
    try {
      const extension = this._extensionFromPath(uri.pathname);
      const directory = await this._getOrCreateAudioDirectory();
      const safe = this._sanitizeAudioName(name);
      let target: string;
      if (safe) {
        target = `${directory}/${safe}.${extension}`;
        if (await this.files.exists(target)) return { path: target };
      } else {
        target = `${directory}/mandalim_audio_${this.now()}.${extension}`;
      }
      // A mantra chanted before is on the phone already: its copy serves the alarm, also offline.
      const chanted = await this.chantedCopy(url);
      if (chanted) {
        await this.files.write(target, chanted);
        return { path: target };
      }
      const response = await this.whileItMoves(serverAddress(this.client, url));
      const body = response.data as ArrayBuffer | Uint8Array | null | undefined;
      if (!body || body.byteLength === 0) return null;
      // Node hands a Buffer, the browser an ArrayBuffer: both become plain bytes.
      const bytes = body instanceof Uint8Array ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength) : new Uint8Array(body);
      await this.files.write(target, bytes);
      return { path: target };
    } catch (error) {
      if (isAxiosError(error)) debugLog(`Failed to download audio from ${url}: ${String(error)}`);
      else debugLog(`Unexpected error downloading audio from ${url}: ${String(error)}`);
      return null;
    }
  }

  /** The file's bytes; the client's time limit gives way to one on each pause between arriving bytes. */
  private async whileItMoves(address: string) {
    const stop = new AbortController();
    let timer = setTimeout(() => stop.abort(), this.stallMs);
    try {
      return await this.client.get<ArrayBuffer>(address, {
        responseType: 'arraybuffer',
        timeout: 0,
        signal: stop.signal,
        onDownloadProgress: () => {
          clearTimeout(timer);
          timer = setTimeout(() => stop.abort(), this.stallMs);
        },
      });
    } finally {
      clearTimeout(timer);
    }
  }

  private async chantedCopy(url: string): Promise<Uint8Array | undefined> {
    const path = `${keptAudioDirectory}/${keptAudioName(url)}`;
    try {
      return (await this.files.exists(path)) ? await this.files.read(path) : undefined;
    } catch {
      // Unreadable: downloaded instead.
      return undefined;
    }
  }

  /** Where a named download of this address is kept; null when the title gives no file name. */
  localPathFor(url: string, name: string | null | undefined): string | null {
    const safe = this._sanitizeAudioName(name);
    if (!safe || url.trim() === '') return null;
    try {
      return `${audioDirectory}/${safe}.${this._extensionFromPath(new URL(url, 'http://localhost/').pathname)}`;
    } catch {
      return null;
    }
  }

  /** A file name from a title: unsafe characters become "_", runs of "_" one, none at either end. */
  _sanitizeAudioName(name: string | null | undefined): string | null {
    if (name === null || name === undefined || name.trim() === '') return null;
    let safe = name.trim().replace(unsafeCharacters, '_');
    while (safe.includes('__')) safe = safe.replaceAll('__', '_');
    safe = safe.replace(/^_+|_+$/g, '');
    return safe === '' ? null : safe;
  }

  /** What follows the last dot of the last path piece, as it is; "mp3" when there is nothing. */
  _extensionFromPath(path: string): string {
    const last = path.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    if (dot < 0 || dot === last.length - 1) return 'mp3';
    return last.slice(dot + 1);
  }

  async _getOrCreateAudioDirectory(): Promise<string> {
    await this.files.createDirectory(audioDirectory);
    return audioDirectory;
  }
}
