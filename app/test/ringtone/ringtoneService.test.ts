/*
 * Checks how the service turns raw answers of the native channel into its own results, and which
 * failures it absorbs. Each test plants an answer, or an exception to be thrown, under a method
 * name in the fake channel, calls the service, then reads the result and what the channel
 * recorded. Platform exceptions end as an ordinary result plus one debug log line, while other
 * errors pass through to the caller. The log sink is shared by the whole module, so tests that
 * capture it put the former one back.
 */
import { describe, expect, test } from 'vitest';
import { ClearRingtoneResult, RingtoneService, SetRingtoneResult } from '../../src/core/services/RingtoneService';
import { setDebugLogSink } from '../../src/base/debugLog';
import { PlatformException } from '../../src/platform/methodChannel';
import { FakeRingtoneChannel } from '../support/ringtoneFakes';

function world() {
  const channel = new FakeRingtoneChannel();
  return { channel, service: new RingtoneService(channel) };
}

/**
 * Setting a sink hands back the one it displaced, which is what restore reinstates. Lines logged
 * after restore no longer reach the array.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  return { lines, restore: () => setDebugLogSink(restore) };
}

describe('setting the ringtone through the channel', () => {
  // Matching is exact: "SUCCESS" differs only in case and is an error. "toString" guards against a
  // plain object lookup, where the inherited function would be found instead of falling through to
  // the error result.
  test.each([
    ['success', SetRingtoneResult.success],
    ['permission_required', SetRingtoneResult.permissionRequired],
    ['file_shared', SetRingtoneResult.fileShared],
    ['file_downloaded', SetRingtoneResult.fileDownloaded],
    ['cancelled', SetRingtoneResult.cancelled],
    ['failed', SetRingtoneResult.error],
    ['SUCCESS', SetRingtoneResult.error],
    ['toString', SetRingtoneResult.error],
    [undefined, SetRingtoneResult.error],
    [true, SetRingtoneResult.error],
  ])('the answer %j gives %s', async (answer, expected) => {
    const { channel, service } = world();
    channel.answers.set('setRingtone', answer);
    expect(await service.setRingtone('Ganesha Bells', 'http://host/media/g.ogg')).toBe(expected);
    // The title goes in first but the channel receives named arguments, so this catches a swap of
    // the two strings. Comparing the whole list also proves that one call was made.
    expect(channel.calls).toEqual([{ method: 'setRingtone', args: { url: 'http://host/media/g.ogg', title: 'Ganesha Bells' } }]);
  });

  test('a platform error is a failed result with its diagnostic line; any other error reaches the caller', async () => {
    const { channel, service } = world();
    const log = captureLog();
    channel.answers.set('setRingtone', new PlatformException('IO', 'disk full'));
    expect(await service.setRingtone('t', 'http://host/a.ogg')).toBe(SetRingtoneResult.error);
    log.restore();
    expect(log.lines).toEqual(['Platform error setting ringtone: disk full']);

    // This replaces the planted exception under the same key. A programming error must not be
    // disguised as a failed result.
    channel.answers.set('setRingtone', new TypeError('bug'));
    await expect(service.setRingtone('t', 'http://host/a.ogg')).rejects.toThrow('bug');
  });
});

describe('the other channel methods', () => {
  test('clearing: only "success" succeeds; a platform error fails quietly', async () => {
    const { channel, service } = world();
    expect(await service.clearRingtone()).toBe(ClearRingtoneResult.success);
    channel.answers.set('clearRingtone', 'nope');
    expect(await service.clearRingtone()).toBe(ClearRingtoneResult.error);
    const log = captureLog();
    // Built from a code alone, so the log line ends in the code "E"; where a message is given, as
    // with "disk full", the message is logged instead.
    channel.answers.set('clearRingtone', new PlatformException('E'));
    expect(await service.clearRingtone()).toBe(ClearRingtoneResult.error);
    log.restore();
    expect(log.lines).toEqual(['Platform error clearing ringtone: E']);
  });

  // Only the boolean true grants permission. The string "true", a missing answer and a platform
  // error all count as refused.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [new PlatformException('E'), false],
  ])('the permission answer %j counts as %s', async (answer, expected) => {
    const { channel, service } = world();
    channel.answers.set('hasWriteSettingsPermission', answer);
    expect(await service.hasWriteSettingsPermission()).toBe(expected);
  });

  test('opening the settings page swallows a platform error', async () => {
    const { channel, service } = world();
    await service.openWriteSettingsPage();
    expect(channel.settingsOpened).toBe(1);
    const log = captureLog();
    channel.answers.set('openWriteSettings', new PlatformException('E', 'no activity'));
    await expect(service.openWriteSettingsPage()).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual(['Failed to open write settings: no activity']);
  });
});
