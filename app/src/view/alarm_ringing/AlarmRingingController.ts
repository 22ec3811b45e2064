import { Observable } from '../../base/Observable';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import type { AlarmRingingPayload } from '../../core/models/AlarmRingingPayload';
import type { AlarmSchedulerService } from '../../core/services/AlarmSchedulerService';
import type { NetworkAudioService } from '../../core/services/NetworkAudioService';

type Scheduler = Pick<AlarmSchedulerService, 'cancelAlarm' | 'scheduleAlarm'>;
type AudioDownloads = Pick<NetworkAudioService, 'downloadAudio'>;

/** Stops the ringing alarm and, for a repeating one, sets its next occurrence. */
export class AlarmRingingController {
  readonly isStopping = new Observable(false);

  constructor(
    readonly payload: AlarmRingingPayload,
    private readonly scheduler: Scheduler,
    private readonly audio: AudioDownloads,
    private readonly navigator: Pick<Navigator, 'back'> = appNavigator,
  ) {}

  get formattedTime(): string {
    return this.payload.formattedTime;
  }

  /** An error leaves the screen open and reaches the caller once the busy flag is cleared. */
  async stopAlarm(): Promise<void> {
    if (this.isStopping.value) return;
    this.isStopping.set(true);
    try {
      await this.scheduler.cancelAlarm(this.payload.platformId);
      await this._rescheduleForNextOccurrence();
      this.navigator.back();
    } finally {
      this.isStopping.set(false);
    }
  }

  /** The ringing time has just passed, so the next occurrence lies on a later day. */
  async _rescheduleForNextOccurrence(): Promise<void> {
    const { audioUrl, hour, label, minute, platformId, repeatDays, thumbnailUrl } = this.payload;
    if (repeatDays.length === 0) return;
    const audioFile = audioUrl ? await this.audio.downloadAudio(audioUrl, label) : null;
    await this.scheduler.scheduleAlarm({ audioFile, audioUrl, hour, label, minute, platformId, repeatDays, thumbnailUrl });
  }
}
