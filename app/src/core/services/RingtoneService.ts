/*
 * Puts typed results in front of the native ringtone channel. Each method makes one channel call,
 * turns the untyped answer into an enum value or boolean where it returns one, and treats a
 * PlatformException as an ordinary failure. Other exceptions are rethrown, so callers still have
 * to expect them. The service holds no state between calls.
 */
import { PlatformException, type MethodChannel } from '../../platform/methodChannel';
import { RingtoneAnswer, RingtoneMethod } from '../../platform/ringtone';
import { debugLog } from '../../base/debugLog';

/**
 * The outcome of setting a ringtone. The last three come from a side that cannot change the phone's
 * ringtone and handed the user the file instead; none of them means the ringtone changed.
 */
export enum SetRingtoneResult {
  success = 'success',
  permissionRequired = 'permissionRequired',
  error = 'error',
  fileShared = 'fileShared',
  fileDownloaded = 'fileDownloaded',
  cancelled = 'cancelled',
}

export enum ClearRingtoneResult {
  success = 'success',
  error = 'error',
}

/**
 * Answers that are not listed here, including ones a newer native side might add, end up as
 * SetRingtoneResult.error in setRingtone.
 */
const setAnswers: Readonly<Record<string, SetRingtoneResult>> = {
  [RingtoneAnswer.success]: SetRingtoneResult.success,
  [RingtoneAnswer.permissionRequired]: SetRingtoneResult.permissionRequired,
  [RingtoneAnswer.fileShared]: SetRingtoneResult.fileShared,
  [RingtoneAnswer.fileDownloaded]: SetRingtoneResult.fileDownloaded,
  [RingtoneAnswer.cancelled]: SetRingtoneResult.cancelled,
};

/** The phone's ringtone through the app's native ringtone channel. Failures come back as results. */
export class RingtoneService {
  constructor(private readonly channel: MethodChannel) {}

  async setRingtone(title: string, url: string): Promise<SetRingtoneResult> {
    try {
      const answer = await this.channel.invokeMethod(RingtoneMethod.setRingtone, { url, title });
      // The own-key check keeps inherited object members out of the lookup: the answer 'toString'
      // would otherwise find a function, but here it gives undefined and so error. A null or
      // non-text answer takes the same path.
      return (typeof answer === 'string' && Object.hasOwn(setAnswers, answer) ? setAnswers[answer] : undefined) ?? SetRingtoneResult.error;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugLog(`Platform error setting ringtone: ${error.message}`);
      return SetRingtoneResult.error;
    }
  }

  async clearRingtone(): Promise<ClearRingtoneResult> {
    try {
      const answer = await this.channel.invokeMethod(RingtoneMethod.clearRingtone);
      // There is no separate result for other answers: whatever is not exactly the success answer
      // counts as an error.
      return answer === RingtoneAnswer.success ? ClearRingtoneResult.success : ClearRingtoneResult.error;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugLog(`Platform error clearing ringtone: ${error.message}`);
      return ClearRingtoneResult.error;
    }
  }

  async openWriteSettingsPage(): Promise<void> {
    try {
      await this.channel.invokeMethod(RingtoneMethod.openWriteSettings);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // The failure is only logged, so the caller cannot tell from this method whether the
      // settings page opened.
      debugLog(`Failed to open write settings: ${error.message}`);
    }
  }

  async hasWriteSettingsPermission(): Promise<boolean> {
    try {
      // Only a real boolean true grants permission; null or the text 'true' reads as false.
      return (await this.channel.invokeMethod(RingtoneMethod.hasWriteSettingsPermission)) === true;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // When the check itself fails, the permission is reported as not held.
      return false;
    }
  }
}
