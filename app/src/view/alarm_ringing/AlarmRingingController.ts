import { Observable } from '../../base/Observable';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { snoozeMinutes, type AlarmRingingPayload } from '../../core/models/AlarmRingingPayload';
import type { AlarmSchedulerService } from '../../core/services/AlarmSchedulerService';
import type { NetworkAudioService } from '../../core/services/NetworkAudioService';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import { tr } from '../../core/localization/AppTranslations';

type Scheduler = Pick<AlarmSchedulerService, 'cancelAlarm' | 'scheduleAlarm' | 'snoozeAlarm'>;
type AudioDownloads = Pick<NetworkAudioService, 'downloadAudio'>;

/** Stops the ringing alarm and, for a repeating one, sets its next occurrence; or snoozes it. */
export class AlarmRingingController {
  readonly isStopping = new Observable(false);
  readonly isSnoozing = new Observable(false);

  constructor(
    readonly payload: AlarmRingingPayload,
    private readonly scheduler: Scheduler,
    private readonly audio: AudioDownloads,
    private readonly navigator: Pick<Navigator, 'back'> = appNavigator,
    private readonly now: () => Date = () => new Date(),
    private readonly alerts: Pick<AlertService, 'showSnackBar'> = alertService,
  ) {}

  get canSnooze(): boolean {
    return this.payload.canSnooze;
  }

  get formattedTime(): string {
    return this.payload.formattedTime;
  }

  /** An error leaves the screen open and reaches the caller once the busy flag is cleared. */
  async stopAlarm(): Promise<void> {
    if (this.isStopping.value || this.isSnoozing.value) return;
    this.isStopping.set(true);
    try {
      await this.scheduler.cancelAlarm(this.payload.ringingPlatformId);
      await this._rescheduleForNextOccurrence();
      this.navigator.back();
    } finally {
      this.isStopping.set(false);
    }
  }

  /**
   * Silences the alarm and rings it again in ten minutes, as a ring of its own; a repeating alarm's next
   * occurrence is set at once, as STOP would, so the snooze never takes its place.
   */
  async snoozeAlarm(): Promise<void> {
    if (this.isStopping.value || this.isSnoozing.value || !this.canSnooze) return;
    this.isSnoozing.set(true);
    try {
      await this.scheduler.cancelAlarm(this.payload.ringingPlatformId);
      const { audioUrl, hour, label, minute, platformId, repeatDays, thumbnailUrl, snoozeCount } = this.payload;
      const audioFile = audioUrl ? await this.audio.downloadAudio(audioUrl, label) : null;
      const at = new Date(this.now().getTime() + snoozeMinutes * 60_000);
      await this.scheduler.snoozeAlarm({ audioFile, audioUrl, hour, label, minute, platformId, repeatDays, thumbnailUrl, snoozeCount: snoozeCount + 1, at });
      await this._rescheduleForNextOccurrence();
      this.navigator.back();
      this.alerts.showSnackBar(SnackBarType.Success, tr('alarmSnoozed', { minutes: String(snoozeMinutes) }), tr('snoozeAlarm'));
    } finally {
      this.isSnoozing.set(false);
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
