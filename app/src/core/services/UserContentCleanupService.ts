import { debugLog } from '../../base/debugLog';

export interface CleanupSteps {
  stopRingingWhenClosed: () => Promise<void>;
  /** Sends the chants that wait while the sign-in holds, then removes the phone's copy. */
  clearChantHistory: () => Promise<void>;
  cancelAllAlarms: () => Promise<void>;
  clearAllAlarms: () => Promise<void>;
  clearNativeRingtone: () => Promise<void>;
  clearLocalRingtone: () => Promise<void>;
}

/** Removes the user's alarms (here and on the server), chant history and ringtone at sign-out; one failing step does not stop the others. */
export class UserContentCleanupService {
  constructor(private readonly steps: Partial<CleanupSteps>) {}

  async clearAllUserContent(): Promise<void> {
    const steps: [string, (() => Promise<void>) | undefined][] = [
      ['stopRingingWhenClosed', this.steps.stopRingingWhenClosed],
      ['clearChantHistory', this.steps.clearChantHistory],
      ['cancelAllAlarms', this.steps.cancelAllAlarms],
      ['clearAllAlarms', this.steps.clearAllAlarms],
      ['clearRingtone(native)', this.steps.clearNativeRingtone],
      ['clearRingtone(local)', this.steps.clearLocalRingtone],
    ];
    for (const [name, step] of steps) {
      if (!step) continue;
      try {
        await step();
      } catch (error) {
        debugLog(`UserContentCleanupService.${name} failed: ${String(error)}`);
      }
    }
  }
}
