/*
 * Checks how BrowserRingtoneChannel fetches a sound and hands it to the user as a file, by share
 * sheet or by download. The page helper replaces the browser's side with a fake that records
 * fetches, shares and downloads, so each test can compare the answer with what really left the
 * channel. The last group checks ringtoneFileName by itself, which builds the name from title,
 * address and content type.
 */
import { describe, expect, test } from 'vitest';
import { BrowserRingtoneChannel, ringtoneFileName, type FileHandoffPage } from '../../src/platform/browser/BrowserRingtoneChannel';
import { PlatformException } from '../../src/platform/methodChannel';

const sound = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 1, 2, 3]);

/** A page whose share sheet takes files when `shareable`, answering with `shareOutcome`. */
function page(options: { shareable?: boolean; shareOutcome?: Error; status?: number; body?: Uint8Array<ArrayBuffer>; fetchFails?: boolean } = {}) {
  const seen = { fetched: [] as string[], shared: [] as File[], downloaded: [] as File[] };
  const p: FileHandoffPage = {
    baseHref: () => 'https://app.example/home',
    fetch: async (url) => {
      seen.fetched.push(url);
      if (options.fetchFails) throw new TypeError('Failed to fetch');
      // An empty Uint8Array is not nullish, so the empty-file case really serves zero bytes
      // instead of falling back to the sound.
      return new Response(options.body ?? sound, { status: options.status ?? 200, headers: { 'content-type': 'audio/ogg' } });
    },
    canShare: (data) => (options.shareable ?? false) && (data.files?.length ?? 0) > 0,
    share: async (data) => {
      // Throws before anything is recorded, so a closed or refused sheet leaves the shared list
      // empty.
      if (options.shareOutcome) throw options.shareOutcome;
      seen.shared.push(...(data.files ?? []));
    },
    download: (file) => void seen.downloaded.push(file),
  };
  return { page: p, seen };
}

const bytesOf = async (file: File) => new Uint8Array(await file.arrayBuffer());

describe('the browser ringtone channel hands over the file', () => {
  test('without a share sheet for files, the file is downloaded under the title with the served bytes', async () => {
    const { page: p, seen } = page();
    const answer = await new BrowserRingtoneChannel(p).invokeMethod('setRingtone', { url: '/api/v1/media/audio/g.ogg', title: 'Ganesha Bells' });
    expect(answer).toBe('file_downloaded');
    // The leading slash resolves against the origin of the base address, so its /home part drops
    // out.
    expect(seen.fetched).toEqual(['https://app.example/api/v1/media/audio/g.ogg']);
    expect(seen.downloaded.map((f) => [f.name, f.type])).toEqual([['Ganesha Bells.ogg', 'audio/ogg']]);
    expect(await bytesOf(seen.downloaded[0])).toEqual(sound);
  });

  test.each([
    { name: 'shared', outcome: undefined, answer: 'file_shared', downloads: 0 },
    { name: 'closed by the user', outcome: new DOMException('Share canceled', 'AbortError'), answer: 'cancelled', downloads: 0 },
    { name: 'refused (the tap expired)', outcome: new DOMException('Must be handling a user gesture', 'NotAllowedError'), answer: 'file_downloaded', downloads: 1 },
  ])('a share sheet that is $name answers $answer', async ({ outcome, answer, downloads }) => {
    const { page: p, seen } = page({ shareable: true, shareOutcome: outcome });
    // AbortError is the user's own choice and ends there with no download. NotAllowedError means
    // the sheet could not be used, so the same file goes out as a download instead.
    expect(await new BrowserRingtoneChannel(p).invokeMethod('setRingtone', { url: 'https://cdn.example/r.mp3', title: 'Om' })).toBe(answer);
    expect(seen.downloaded).toHaveLength(downloads);
    if (answer === 'file_shared') expect(seen.shared.map((f) => f.name)).toEqual(['Om.mp3']);
  });

  test.each([
    { name: 'a server error', opts: { status: 404 }, code: 'download_failed' },
    { name: 'an empty file', opts: { body: new Uint8Array() }, code: 'download_failed' },
    { name: 'no network', opts: { fetchFails: true }, code: 'network' },
  ])('$name is a platform error and nothing is handed over', async ({ opts, code }) => {
    // The page can share here, so a count of zero shows that neither way of handing over was
    // taken.
    const { page: p, seen } = page({ shareable: true, ...opts });
    const call = new BrowserRingtoneChannel(p).invokeMethod('setRingtone', { url: '/a.ogg', title: 'A' });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code });
    expect(seen.shared.length + seen.downloaded.length).toBe(0);
  });

  test('an address that is not a web address is refused before anything is fetched', async () => {
    const { page: p, seen } = page();
    // This string parses as a valid URL, so parsing alone would not stop it; the scheme has to be
    // looked at.
    await expect(new BrowserRingtoneChannel(p).invokeMethod('setRingtone', { url: 'javascript:alert(1)', title: 'A' })).rejects.toMatchObject({
      code: 'bad_url',
    });
    expect(seen.fetched).toEqual([]);
  });

  test('nothing to allow and nothing to undo on the web; unknown methods are platform errors', async () => {
    const channel = new BrowserRingtoneChannel(page().page);
    expect(channel.name).toBe('com.kelvara.mandalim/ringtone');
    expect(await channel.invokeMethod('hasWriteSettingsPermission')).toBe(true);
    expect(await channel.invokeMethod('openWriteSettings')).toBeUndefined();
    expect(await channel.invokeMethod('clearRingtone')).toBe('success');
    await expect(channel.invokeMethod('vibrate')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('ringtone file names', () => {
  // The extension comes from the address in lower case, so a.b1c2.ogg gives .ogg and x.MP3 gives
  // .mp3. Without one there, the content type decides, ignoring what follows the semicolon; with
  // neither, the name has no extension. A run of characters not fit for file names becomes one
  // space, leading dots go, and a blank title becomes Ringtone.
  test.each([
    ['Ganesha Bells', 'https://h/media/a.b1c2.ogg', null, 'Ganesha Bells.ogg'],
    ['ॐ नमः शिवाय', 'https://h/x.MP3', null, 'ॐ नमः शिवाय.mp3'],
    ['a/b:c*?"<>|d', 'https://h/x.ogg', null, 'a b c d.ogg'],
    ['  ', 'https://h/x.ogg', null, 'Ringtone.ogg'],
    ['..hidden', 'https://h/x.ogg', null, 'hidden.ogg'],
    ['Conch', 'https://h/stream', 'audio/mpeg; charset=binary', 'Conch.mp3'],
    ['Conch', 'https://h/stream', null, 'Conch'],
  ])('%j from %s is %j', (title, url, type, expected) => {
    expect(ringtoneFileName(title, new URL(url), type)).toBe(expected);
  });
});
