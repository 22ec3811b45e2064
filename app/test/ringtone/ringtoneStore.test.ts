/*
 * Follows the saved ringtone from the use cases through the repository and data source down to one
 * preference key, "saved_ringtone". The first group wires those layers by hand over an in-memory
 * store, so a test can plant raw text and inspect what is left behind. The second group uses the
 * real dependency wiring on a fake platform and runs the sign-out clean-up. There the native reset
 * and the removal of the saved choice are checked together, including when the native side fails.
 */
import { describe, expect, test } from 'vitest';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { RingtoneLocalDataSourceImpl } from '../../src/data/datasources/local/RingtoneLocalDataSource';
import { RingtoneRepositoryImpl } from '../../src/data/repositories/RingtoneRepositoryImpl';
import { ClearRingtoneUseCase, GetRingtoneUseCase, SaveRingtoneParams, SaveRingtoneUseCase } from '../../src/domain/usecases/ringtone/ringtoneUseCases';
import { noParams } from '../../src/core/models/UseCase';
import { initializeDependencies } from '../../src/core/di/initializeDependencies';
import { ServiceLocator } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { AppConfig } from '../../src/core/config/AppConfig';
import { setDebugLogSink } from '../../src/base/debugLog';
import { PlatformException } from '../../src/platform/methodChannel';
import { createFakePlatform, MemoryPreferenceStore } from '../support/fakes';

const bells = new AudioContentModel({
  id: 'r1',
  title: 'Ganesha Bells',
  subType: 'ringtone',
  uri: '/api/v1/media/audio/bells.ogg',
  duration: 12.5,
  bhagwanId: 'g',
  createdAt: new Date('2026-12-01T10:00:00.000Z'),
});

/**
 * Only undefined leaves the key absent. An empty string is really written, which lets the tests
 * tell "no key" from "key with empty text", although both must read as none.
 */
function store(stored?: string) {
  const prefs = new MemoryPreferenceStore();
  if (stored !== undefined) prefs.values.set('saved_ringtone', stored);
  const repository = new RingtoneRepositoryImpl(new RingtoneLocalDataSourceImpl(prefs));
  return {
    prefs,
    get: () => new GetRingtoneUseCase(repository).call(noParams),
    save: (m: AudioContentModel) => new SaveRingtoneUseCase(repository).call(new SaveRingtoneParams(m)),
    clear: () => new ClearRingtoneUseCase(repository).call(noParams),
  };
}

describe('the saved ringtone', () => {
  test('is kept as the JSON of its record and read back equal; a later one replaces it', async () => {
    const s = store();
    await s.save(bells);
    // Parsing first makes the comparison independent of key order and spacing in the stored text.
    expect(JSON.parse(s.prefs.getString('saved_ringtone')!)).toEqual(bells.toJson());
    expect((await s.get())?.toJson()).toEqual(bells.toJson());
    await s.save(new AudioContentModel({ id: 'r2', title: 'Conch' }));
    expect((await s.get())?.id).toBe('r2');
  });

  test.each([undefined, ''])('nothing stored (%j) reads as none', async (stored) => {
    expect(await store(stored).get()).toBeUndefined();
  });

  test('a value that is not JSON is an error naming the key, and stays as it is', async () => {
    const s = store('{oops');
    await expect(s.get()).rejects.toThrow('"saved_ringtone"');
    // A failed read must not delete or overwrite the text it could not parse.
    expect(s.prefs.getString('saved_ringtone')).toBe('{oops');
  });

  test('clearing removes it; clearing with nothing stored changes nothing and succeeds', async () => {
    const s = store();
    await expect(s.clear()).resolves.toBeUndefined();
    // Checking the list of keys, and not just the value, shows that clearing an empty store writes
    // no placeholder.
    expect(s.prefs.keys()).toEqual([]);
    await s.save(bells);
    await s.clear();
    expect(await s.get()).toBeUndefined();
  });
});

describe('sign-out clean-up as wired at start', () => {
  async function wired() {
    // The order matters to the tests: configuration, then wiring, then a save through the wired
    // use case. The saved choice therefore sits in the same preferences that the clean-up later
    // empties, and each test starts with something to remove.
    AppConfig.loadFromText('BASE_URL=http://127.0.0.1:9/api/v1\nGROWTHBOOK_HOST_URL=http://127.0.0.1:9/');
    const platform = createFakePlatform();
    const sl = new ServiceLocator();
    await initializeDependencies(platform, sl);
    await sl.get(Tokens.saveRingtoneUseCase).call(new SaveRingtoneParams(bells));
    return { platform, sl };
  }

  test('resets the phone ringtone through the channel, then removes the saved choice', async () => {
    const { platform, sl } = await wired();
    await sl.get(Tokens.userContentCleanupService).clearAllUserContent();
    // The exact list also shows that saving the ringtone during set-up made no channel call.
    expect(platform.ringtoneChannel.methods()).toEqual(['clearRingtone']);
    expect(platform.preferences.containsKey('saved_ringtone')).toBe(false);
  });

  // An exception and an unexpected answer take the same path: the ringtone service reduces both to
  // its error result, so the clean-up logs one identical message and "no audio settings" does not
  // appear in it.
  test.each([
    { name: 'a platform error', answer: new PlatformException('E', 'no audio settings') },
    { name: 'an answer other than success', answer: 'busy' },
  ])('$name from the native side is logged and the saved choice still goes', async ({ answer }) => {
    const { platform, sl } = await wired();
    platform.ringtoneChannel.answers.set('clearRingtone', answer);
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    await sl.get(Tokens.userContentCleanupService).clearAllUserContent();
    setDebugLogSink(restore);
    // Filtering by prefix leaves out lines from other sources, such as the ringtone service's own
    // platform error line. Exactly one clean-up line must remain, so a second failing step would
    // show up here.
    expect(lines.filter((l) => l.startsWith('UserContentCleanupService.'))).toEqual([
      'UserContentCleanupService.clearRingtone(native) failed: Error: the native side did not restore the default ringtone',
    ]);
    expect(platform.preferences.containsKey('saved_ringtone')).toBe(false);
  });
});
