/*
 * Checks how alarm records are encoded and how the alarm use cases read and change the list kept
 * as JSON text under `saved_alarms`. The record tests call the model directly. The store tests
 * build a `world`, where every use case shares one repository over one in-memory preference store,
 * so a change made by one is seen by the next. Assertions look both at what a use case returns and
 * at the raw stored text, since the exact text and the number of writes are part of what is being
 * pinned.
 */
import { describe, expect, test } from 'vitest';
import { AlarmModel, type AlarmFields } from '../../src/data/models/AlarmModel';
import { AlarmLocalDataSourceImpl } from '../../src/data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../src/data/repositories/AlarmRepositoryImpl';
import { parseLocalDateTime } from '../../src/core/models/localDateTime';
import { ToggleAlarmParams, ToggleAlarmUseCase } from '../../src/domain/usecases/alarm/ToggleAlarmUseCase';
import { DeleteAlarmParams, DeleteAlarmUseCase } from '../../src/domain/usecases/alarm/DeleteAlarmUseCase';
import { SaveAlarmUseCase } from '../../src/domain/usecases/alarm/SaveAlarmUseCase';
import { GetAlarmsUseCase } from '../../src/domain/usecases/alarm/GetAlarmsUseCase';
import { ClearAllAlarmsUseCase } from '../../src/domain/usecases/alarm/ClearAllAlarmsUseCase';
import { noParams } from '../../src/core/models/UseCase';
import { MemoryPreferenceStore } from '../support/fakes';
import { alarmRecord } from '../support/alarmsFakes';

/** A record whose created time carries microseconds and whose mantra has no thumbnail. */
function alarm(overrides: Partial<AlarmFields> = {}): AlarmModel {
  // The overrides are spread last, so a test's own value wins over these defaults, including an
  // explicit null or empty string.
  return alarmRecord({
    thumbnailUrl: null,
    createdAt: parseLocalDateTime('2025-01-05T07:30:00.123456'),
    audioUrl: 'http://localhost/files/om.mp3',
    ...overrides,
  });
}

/**
 * Leaving `stored` out means the key is absent, while an empty string is really put under the key;
 * the two are separate cases below. The write count is set to zero after seeding, so a test can
 * expect an exact number of writes.
 */
function world(stored?: string) {
  const prefs = new MemoryPreferenceStore();
  if (stored !== undefined) prefs.values.set('saved_alarms', stored);
  prefs.writes = 0;
  const repository = new AlarmRepositoryImpl(new AlarmLocalDataSourceImpl(prefs));
  return {
    prefs,
    repository,
    get: new GetAlarmsUseCase(repository),
    save: new SaveAlarmUseCase(repository),
    remove: new DeleteAlarmUseCase(repository),
    toggle: new ToggleAlarmUseCase(repository),
    clear: new ClearAllAlarmsUseCase(repository),
    // Reads the map directly, so a test sees the stored text even when the repository would refuse
    // to parse it.
    stored: () => prefs.values.get('saved_alarms'),
  };
}

describe('alarm record', () => {
  // The comparison is on text, so a changed key order fails as surely as a changed value. The days
  // stay `[3,1]`, in the order given and not sorted.
  test('is stored with exactly its ten keys in order, nulls as null, microseconds kept', () => {
    expect(JSON.stringify(alarm().toJson())).toBe(
      '{"id":"1736060000123","hour":6,"minute":30,"repeat_days":[3,1],"mantra_id":"m1","mantra_title":"Om Namah Shivaya",' +
        '"thumbnail_url":null,"is_enabled":true,"created_at":"2025-01-05T07:30:00.123456","audio_url":"http://localhost/files/om.mp3"}',
    );
  });

  // Fractions are written with three digits unless there are microseconds below the millisecond,
  // and then with six. So `.120000` shrinks to `.120`, `.5` grows to `.500`, and a missing time
  // becomes midnight.
  test.each([
    { stored: '2025-01-05T07:30:00.123456', written: '2025-01-05T07:30:00.123456' },
    { stored: '2025-01-05T07:30:00.120', written: '2025-01-05T07:30:00.120' },
    { stored: '2025-01-05T07:30:00.120000', written: '2025-01-05T07:30:00.120' },
    { stored: '2025-01-05T07:30:00', written: '2025-01-05T07:30:00.000' },
    { stored: '2025-01-05 07:30', written: '2025-01-05T07:30:00.000' },
    { stored: '20250105T073000.5', written: '2025-01-05T07:30:00.500' },
    { stored: '2025-01-05', written: '2025-01-05T00:00:00.000' },
  ])('created_at $stored is written back as $written', ({ stored, written }) => {
    const json = { ...alarm().toJson(), created_at: stored };
    expect(AlarmModel.fromJson(json).toJson().created_at).toBe(written);
  });

  // 02:00:00.250 at +05:30 is 20:30:00.250 UTC on the day before, hence 4 January (month 0).
  // Comparing instants instead of text keeps the result independent of the zone the tests run in.
  test('a created_at with a zone is the same instant, written as local time', () => {
    const read = AlarmModel.fromJson({ ...alarm().toJson(), created_at: '2025-01-05T02:00:00.250+05:30' });
    expect(read.createdAt.date.getTime()).toBe(Date.UTC(2025, 0, 4, 20, 30, 0, 250));
  });

  // The expected values follow one rule: the number modulo 2147483646, brought to zero or above,
  // plus 1, which gives 1 to 2147483646. For example 1736060000123 leaves 893214155 and becomes
  // 893214156, and -1 wraps round to the top. A hash goes in by its size, so 2^31 leaves 2 and
  // becomes 3.
  test.each([
    { id: '0', platformId: 1 },
    { id: '-1', platformId: 2147483646 },
    { id: '2147483646', platformId: 1 },
    { id: '2147483645', platformId: 2147483646 },
    { id: '1736060000123', platformId: 893214156 },
    { id: '+5', platformId: 6 },
    // Not decimal: the 31·h + c hash, the same in every run ("abc" hashes to 96354).
    { id: 'abc', platformId: 96355 },
    // This text hashes to the smallest 32-bit number, whose size is 2^31.
    { id: 'polygenelubricants', platformId: 3 },
  ])('platformId of "$id" is $platformId', ({ id, platformId }) => {
    expect(alarm({ id }).platformId).toBe(platformId);
  });

  // Midnight and noon are the edge cases: hours 0 and 12 both show as 12, and only the suffix
  // tells them apart. Other hours are padded to two digits.
  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 30, '09:30 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i shows as %s', (hour, minute, text) => {
    expect(alarm({ hour, minute }).formattedTime).toBe(text);
  });

  // The order of the repeat days matters to equality. The two created times differ by one
  // microsecond, which a JavaScript `Date` cannot hold, so equality must look at more than the
  // millisecond instant.
  test('records that differ only in audioUrl are equal with the same hash; any other field counts', () => {
    const a = alarm();
    const b = alarm({ audioUrl: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(alarm({ repeatDays: [1, 3] }))).toBe(false);
    expect(a.equals(alarm({ createdAt: parseLocalDateTime('2025-01-05T07:30:00.123457') }))).toBe(false);
  });

  test('copyWith changes only isEnabled and keeps the audio address', () => {
    const copy = alarm().copyWith({ isEnabled: false });
    expect(copy.toJson()).toEqual({ ...alarm().toJson(), is_enabled: false });
  });
});

describe('alarm store', () => {
  test.each([undefined, '', '[]'])('%j under the key reads as no alarms', async (stored) => {
    expect(await world(stored).get.call(noParams)).toEqual([]);
  });

  // Deleting the last alarm leaves the key in place with an empty list; only clearing takes the
  // key away.
  test('writing an empty list stores "[]"; clearing removes the key', async () => {
    const w = world();
    await w.save.call(alarm());
    await w.remove.call(new DeleteAlarmParams(alarm().id));
    expect(w.stored()).toBe('[]');
    await w.clear.call(noParams);
    expect(w.prefs.containsKey('saved_alarms')).toBe(false);
  });

  // The field is taken out first, so the `{}` case has no such key at all, while the other holds
  // an explicit null.
  test.each([{ is_enabled: null }, {}])('a record with %j reads as enabled and is written back with true', async (enabled) => {
    const { is_enabled: _, ...rest } = alarm().toJson();
    const w = world(JSON.stringify([{ ...rest, ...enabled }]));
    const [read] = await w.get.call(noParams);
    expect(read.isEnabled).toBe(true);
    // Updating with the record just read rewrites the list, which turns the assumed value into a
    // stored one.
    await w.repository.updateAlarm(read);
    expect(JSON.parse(w.stored() as string)[0].is_enabled).toBe(true);
  });

  // Saving appends without looking for an existing id, so duplicates keep their places in the
  // list. Deletion goes by id and not by position, so one call takes out both copies.
  test('a record saved twice is stored twice, and deleting its id removes both', async () => {
    const w = world();
    await w.save.call(alarm());
    await w.save.call(alarm({ id: '7' }));
    await w.save.call(alarm());
    expect((await w.get.call(noParams)).map((a) => a.id)).toEqual(['1736060000123', '7', '1736060000123']);
    await w.remove.call(new DeleteAlarmParams('1736060000123'));
    expect((await w.get.call(noParams)).map((a) => a.id)).toEqual(['7']);
  });

  test('toggling flips the first record with the id in place; an unknown id writes nothing', async () => {
    const w = world(JSON.stringify([alarm({ id: '1' }).toJson(), alarm({ id: '2' }).toJson()]));
    await w.toggle.call(new ToggleAlarmParams('2'));
    expect((await w.get.call(noParams)).map((a) => [a.id, a.isEnabled])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // The count is taken after the successful toggle, so the comparison isolates the call with the
    // unknown id.
    const writes = w.prefs.writes;
    await w.toggle.call(new ToggleAlarmParams('9'));
    expect(w.prefs.writes).toBe(writes);
  });

  // Unlike a toggle, an update writes even when no record matches: the count goes from 0 to 1
  // while the text stays identical.
  test('updating an unknown id rewrites the unchanged list', async () => {
    const stored = JSON.stringify([alarm({ id: '1' }).toJson()]);
    const w = world(stored);
    await w.repository.updateAlarm(alarm({ id: '2' }));
    expect(w.prefs.writes).toBe(1);
    expect(w.stored()).toBe(stored);
  });

  // `JSON.stringify` drops a key whose value is undefined, so that record really lacks its id. A
  // null audio address counts as missing, although a null thumbnail is accepted. 31 February must
  // be rejected, not rolled over into March as `Date` arithmetic would do.
  test.each([
    { what: 'not JSON', stored: '[{', message: 'does not hold JSON' },
    { what: 'not an array', stored: '{"id":"1"}', message: 'must be a JSON array' },
    { what: 'an element that is no object', stored: '[1]', message: 'must be a JSON object' },
    { what: 'a missing id', stored: JSON.stringify([{ ...alarm().toJson(), id: undefined }]), message: '"id" is missing' },
    { what: 'an hour as text', stored: JSON.stringify([{ ...alarm().toJson(), hour: '6' }]), message: '"hour"' },
    { what: 'days that are no list', stored: JSON.stringify([{ ...alarm().toJson(), repeat_days: 1 }]), message: '"repeat_days"' },
    { what: 'a missing audio address', stored: JSON.stringify([{ ...alarm().toJson(), audio_url: null }]), message: '"audio_url" is missing' },
    { what: 'a date that does not parse', stored: JSON.stringify([{ ...alarm().toJson(), created_at: 'yesterday' }]), message: '"created_at"' },
    { what: 'a day 31 of February', stored: JSON.stringify([{ ...alarm().toJson(), created_at: '2025-02-31T07:00:00' }]), message: '"created_at"' },
  ])('a stored value with $what fails loudly and a save leaves it as it was', async ({ stored, message }) => {
    const w = world(stored);
    await expect(w.get.call(noParams)).rejects.toThrow(message);
    // Saving and toggling read the list before writing, so they fail on the damaged text and never
    // replace it. Clearing does not parse it, which leaves a way out of this state.
    await expect(w.save.call(alarm())).rejects.toThrow(message);
    await expect(w.toggle.call(new ToggleAlarmParams('1'))).rejects.toThrow(message);
    expect(w.stored()).toBe(stored);
    await w.clear.call(noParams);
    expect(w.stored()).toBeUndefined();
  });

  test('a failing write reaches the caller and keeps the previous value', async () => {
    const stored = JSON.stringify([alarm().toJson()]);
    const w = world(stored);
    // Switched on only after the store is seeded, so the save is the write that fails.
    w.prefs.failWrites = true;
    await expect(w.save.call(alarm({ id: '2' }))).rejects.toThrow('not writable');
    expect(w.stored()).toBe(stored);
  });
});
