import { Observable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { EventName } from '../../core/constants/EventName';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { AlarmSchedulerService } from '../../core/services/AlarmSchedulerService';
import type { NetworkAudioService } from '../../core/services/NetworkAudioService';
import type { EventTracker } from '../../core/services/narrow';
import { pad2 } from '../../core/models/time12';
import { localDateTime } from '../../core/models/localDateTime';
import { AlarmModel } from '../../data/models/AlarmModel';
import { AudioContentModel } from '../../data/models/AudioContentModel';
import { DeleteAlarmParams } from '../../domain/usecases/alarm/DeleteAlarmUseCase';
import type { ImageCache } from '../../platform/ports';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}


export const allDays: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

export interface AlarmDependencies {
  /** The record being edited, or null for a new alarm. */
  existingAlarm: AlarmModel | null;
  saveAlarm: { call(alarm: AlarmModel): Promise<void> };
  deleteAlarm: { call(params: DeleteAlarmParams): Promise<void> };
  scheduler: Pick<AlarmSchedulerService, 'scheduleAlarm' | 'cancelAlarm' | 'ensureNotificationPermission'>;
  audio: Pick<NetworkAudioService, 'downloadAudio'>;
  images: ImageCache;
  analytics: EventTracker;
  /** Opens the mantra list in its alarm flow; the chosen mantra, or nothing when the user went back. */
  pickMantra: () => Promise<AudioContentModel | undefined>;
  alerts?: AlertService;
  navigator?: Navigator;
  now?: () => Date;
}

/**
 * The set-alarm screen's state, and saving and deleting an alarm. Saving stores the record first, then
 * fetches the mantra audio, then sets the platform alarm, so a failed download still leaves the record.
 */
export class AlarmController {
  readonly selectedTime = new Observable<TimeOfDay>({ hour: 0, minute: 0 });
  readonly repeatDays = new Observable<readonly number[]>([]);
  readonly isAllDay = new Observable(false);
  readonly selectedMantra = new Observable<AudioContentModel | null>(null);
  readonly isBusy = new Observable(false);
  readonly existingAlarm: AlarmModel | null;

  private readonly alerts: AlertService;
  private readonly navigator: Navigator;
  private readonly now: () => Date;
  /** Set while one save or delete runs, from the first tap on, so a second tap does nothing. */
  private running = false;
  private closed = false;
  private picking = false;
  /**
   * A new alarm stored by a save whose audio could not be fetched. Saving again replaces it rather than
   * adding a second record for the same alarm.
   */
  private storedUnscheduled: AlarmModel | null = null;
  /** Whether a record was stored or removed, so the list beneath must be read again however the screen is left. */
  private changed = false;

  constructor(private readonly deps: AlarmDependencies) {
    this.existingAlarm = deps.existingAlarm;
    this.alerts = deps.alerts ?? alertService;
    this.navigator = deps.navigator ?? appNavigator;
    this.now = deps.now ?? (() => new Date());
  }

  get changedAlarms(): boolean {
    return this.changed;
  }

  get isEditing(): boolean {
    return this.existingAlarm !== null;
  }

  onInit(): void {
    const alarm = this.existingAlarm;
    if (!alarm) {
      const now = this.now();
      this.selectedTime.set({ hour: (now.getHours() + 1) % 24, minute: 0 });
      this.repeatDays.set([now.getDay()]);
      return;
    }
    this.selectedTime.set({ hour: alarm.hour, minute: alarm.minute });
    this.repeatDays.set([...alarm.repeatDays]);
    this.isAllDay.set(alarm.repeatDays.length === 7);
    if (alarm.mantraId !== null) {
      this.selectedMantra.set(
        new AudioContentModel({
          id: alarm.mantraId,
          title: alarm.mantraTitle ?? undefined,
          uri: alarm.audioUrl,
          thumbnail: alarm.thumbnailUrl ?? undefined,
        }),
      );
    }
  }

  onClose(): void {
    this.closed = true;
  }

  updateTime(time: TimeOfDay): void {
    this.selectedTime.set({ hour: time.hour, minute: time.minute });
  }

  setMantra(mantra: AudioContentModel): void {
    this.selectedMantra.set(mantra);
  }

  /**
   * The mantra row: a chosen mantra replaces the current one; going back changes nothing. A second tap
   * while the list is on its way in opens no second list.
   */
  async pickMantra(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const mantra = await this.deps.pickMantra();
      if (mantra && !this.closed) this.setMantra(mantra);
    } finally {
      this.picking = false;
    }
  }

  toggleDay(day: number): void {
    const days = this.repeatDays.value;
    this.repeatDays.set(days.includes(day) ? days.filter((d) => d !== day) : [...days, day]);
    this.isAllDay.set(this.repeatDays.value.length === 7);
  }

  toggleAllDay(value: boolean): void {
    this.isAllDay.set(value);
    this.repeatDays.set(value ? [...allDays] : []);
  }

  /** The days are checked before the mantra, so with neither only the days warning shows. */
  _validate(): boolean {
    if (this.repeatDays.value.length === 0) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('pleaseSelectDaysForAlarm'), tr('selectDays'));
      return false;
    }
    if (!this.selectedMantra.value) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('pleaseSelectMantraForAlarm'), tr('selectMantra'));
      return false;
    }
    return true;
  }

  async saveAlarm(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.save();
    } finally {
      this.running = false;
    }
  }

  private async save(): Promise<void> {
    if (!this._validate()) return;
    if (!(await this.deps.scheduler.ensureNotificationPermission())) return;
    this.deps.analytics.trackEvent(EventName.setAlarmInitiated);
    this.isBusy.set(true);
    try {
      const mantra = this.selectedMantra.value!;
      const { hour, minute } = this.selectedTime.value;
      const days = [...this.repeatDays.value];
      const previous = this.existingAlarm ?? this.storedUnscheduled;
      const audioUrl = mantra.uri ?? '';
      const record = new AlarmModel({
        id: previous?.id ?? String(this.now().getTime()),
        hour,
        minute,
        repeatDays: days,
        mantraId: mantra.id ?? null,
        mantraTitle: mantra.title ?? null,
        thumbnailUrl: mantra.thumbnail ?? null,
        isEnabled: true,
        createdAt: previous?.createdAt ?? localDateTime(this.now()),
        audioUrl,
      });
      if (previous) {
        await this.deps.scheduler.cancelAlarm(previous.platformId);
        await this.deps.deleteAlarm.call(new DeleteAlarmParams(previous.id));
        this.changed = true;
      }
      await this.deps.saveAlarm.call(record);
      this.changed = true;
      const audioFile = await this.deps.audio.downloadAudio(audioUrl, mantra.title);
      if (!audioFile) {
        if (!this.existingAlarm) this.storedUnscheduled = record;
        this.alerts.showSnackBar(SnackBarType.Error, tr('couldNotDownloadAlarmAudio'), tr('error'));
        return;
      }
      await this.deps.scheduler.scheduleAlarm({
        audioFile,
        audioUrl,
        hour,
        label: record.mantraTitle,
        minute,
        platformId: record.platformId,
        repeatDays: days,
        thumbnailUrl: record.thumbnailUrl,
      });
      this.storedUnscheduled = null;
      const thumbnail = record.thumbnailUrl;
      if (thumbnail && thumbnail.trim() !== '') this.deps.images.prefetch(thumbnail.trim());
      this.deps.analytics.trackEvent(EventName.setAlarmSuccess, {
        url: audioUrl,
        ...(mantra.duration !== undefined ? { duration: mantra.duration } : {}),
        mantraId: mantra.id,
        thumbnailUrl: mantra.thumbnail,
        selected_alarm: mantra.title,
        time: `${pad2(hour)}:${pad2(minute)}`,
        repeat: days,
        mantraSelected: true,
        mantraName: mantra.title,
        isEditing: this.isEditing,
        bhagwan_id: mantra.bhagwanId,
      });
      this.goBack();
      this.alerts.showSnackBar(SnackBarType.Success, tr('alarmSetSuccess'), tr('alarmSet'));
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('alarmSaveFailed'), tr('error'));
    } finally {
      this.isBusy.set(false);
    }
  }

  async deleteAlarm(): Promise<void> {
    const alarm = this.existingAlarm;
    if (!alarm || this.running) return;
    this.running = true;
    this.isBusy.set(true);
    try {
      await this.deps.scheduler.cancelAlarm(alarm.platformId);
      await this.deps.deleteAlarm.call(new DeleteAlarmParams(alarm.id));
      this.changed = true;
      this.goBack();
      this.alerts.showSnackBar(SnackBarType.Success, tr('alarmDeletedSuccess'), tr('alarmDeleted'));
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('alarmDeleteFailed'), tr('error'));
    } finally {
      this.isBusy.set(false);
      this.running = false;
    }
  }

  /**
   * Closes this screen only, while it is still there: an alarm may have started ringing over it while
   * saving, and a screen already left must not take another with it.
   */
  private goBack(): void {
    if (!this.closed) this.navigator.closeScreenOf(AlarmController, true);
  }
}
