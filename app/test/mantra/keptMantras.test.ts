/*
 * Checks that two kinds of audio in the app's files count as one answer to whether a mantra is on
 * the phone: copies the player keeps after a chant, and files downloaded for alarms. Each test
 * builds its own in-memory files. A loader whose fetch fails plays the part of the missing
 * network, so whatever it returns has come from those files.
 */
import axios from 'axios';
import { describe, expect, test } from 'vitest';
import { KeptMantras } from '../../src/core/services/KeptMantras';
import { NetworkAudioService } from '../../src/core/services/NetworkAudioService';
import { KeptAudioLoader } from '../../src/platform/browser/WebAudioPlayer';
import { MemoryAppFiles } from '../support/filesFakes';

const chanted = { uri: 'http://127.0.0.1:9/api/v1/media/audio/om.8cced17a.ogg', title: 'Om Namah Shivaya' };
/**
 * The alarm file is found by the title: this one leads to mandalim_audio/Gayatri_Mantra.ogg, the
 * path the tests write by hand.
 */
const forAlarm = { uri: 'http://127.0.0.1:9/api/v1/media/audio/gayatri.51a0.ogg', title: 'Gayatri Mantra' };
const neither = { uri: 'http://127.0.0.1:9/api/v1/media/audio/gam.ogg', title: 'Om Gam' };

/** The player's kept copies and the alarm downloads in one set of app files; the network is gone. */
function world() {
  const files = new MemoryAppFiles();
  const audio = new NetworkAudioService(axios.create(), files);
  const kept = new KeptMantras({ files, alarmFileFor: (url, title) => audio.localPathFor(url, title) });
  // Rejects as a browser's fetch does without a connection, with a TypeError.
  const offlineLoader = new KeptAudioLoader(files, () => Promise.reject(new TypeError('Failed to fetch')));
  return { files, audio, kept, offlineLoader };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('mantras on the phone', () => {
  test('a chanted mantra and one downloaded for an alarm are on the phone and play offline; another is not', async () => {
    const { files, kept, offlineLoader } = world();
    // A second loader on the same files plays the part of an earlier chant online; keepOffline
    // makes it leave a copy behind.
    await new KeptAudioLoader(files, async () => bytes('om').buffer).load(chanted.uri, { keepOffline: true });
    await files.createDirectory('mandalim_audio');
    await files.write('mandalim_audio/Gayatri_Mantra.ogg', bytes('gayatri'));

    expect(await Promise.all([chanted, forAlarm, neither].map((m) => kept.isOnPhone(m)))).toEqual([true, true, false]);
    // The player doesn't look among the alarm files itself. Only after prepareForChant has copied
    // the file over can it load this address.
    await expect(offlineLoader.load(forAlarm.uri)).rejects.toThrow('Failed to fetch');
    await kept.prepareForChant(forAlarm);
    expect(new TextDecoder().decode(await offlineLoader.load(forAlarm.uri))).toBe('gayatri');
    expect(new TextDecoder().decode(await offlineLoader.load(chanted.uri))).toBe('om');

    // Nothing to hand over: no file is made.
    const before = files.files.size;
    await kept.prepareForChant(neither);
    expect(files.files.size).toBe(before);
  });

  // The alarm file is in place for every row, so the answer false comes from the missing part of
  // the mantra.
  test.each([
    { name: 'no address', mantra: { title: 'Om' } },
    { name: 'a blank address', mantra: { uri: '  ', title: 'Om' } },
    { name: 'no title for the alarm file', mantra: { uri: forAlarm.uri } },
  ])('a mantra with $name is not on the phone', async ({ mantra }) => {
    const { files, kept } = world();
    await files.createDirectory('mandalim_audio');
    await files.write('mandalim_audio/Gayatri_Mantra.ogg', bytes('gayatri'));
    expect(await kept.isOnPhone(mantra)).toBe(false);
  });

  test('unreadable files count as not on the phone, and a failed copy leaves the chant to fail as it would', async () => {
    const { files, kept } = world();
    await files.createDirectory('mandalim_audio');
    await files.write('mandalim_audio/Gayatri_Mantra.ogg', bytes('gayatri'));
    // Set only after the alarm file is written, or the setup itself would fail. The copy then
    // fails, yet prepareForChant still resolves.
    files.failWrites = true;
    await expect(kept.prepareForChant(forAlarm)).resolves.toBeUndefined();
    files.exists = () => Promise.reject(new Error('storage gone'));
    expect(await kept.isOnPhone(forAlarm)).toBe(false);
  });
});
