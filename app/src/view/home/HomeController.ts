import { Observable } from '../../base/Observable';
import { EventName } from '../../core/constants/EventName';
import { noParams, type NoParams, type UseCase } from '../../core/models/UseCase';
import type { AlarmSchedulerService } from '../../core/services/AlarmSchedulerService';
import type { EventTracker } from '../../core/services/narrow';
import { debugLog } from '../../base/debugLog';
import type { AlarmModel } from '../../data/models/AlarmModel';
import type { ImageVariant } from '../../data/models/ImageContentModel';
import { ToggleAlarmParams } from '../../domain/usecases/alarm/ToggleAlarmUseCase';
import type { AppFile } from '../../platform/files';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { HomeOption, homeOptionAt } from './HomeOption';
import type { ChantHistoryRepository } from '../../domain/repositories/ChantHistoryRepository';

/** What the mantra tab shows of the chant history. */
export interface ChantToday {
  readonly todayRepetitions: number;
  readonly streak: number;
}

/** What the home screen shows of a saved ringtone or the last chanted mantra. */
export interface SavedAudio {
  readonly title?: string;
  readonly subType?: string;
  readonly thumbnail?: string;
}

/** What the home screen shows of the saved wallpaper. */
export interface SavedImage {
  readonly title?: string;
  readonly uri?: string;
  /** Narrower copies: the home card shows the narrowest, in the best format the browser draws. */
  readonly variants?: readonly ImageVariant[];
}

/** A saved item's use case; local reads may answer at once or later. */
type SavedSource<T> = UseCase<Promise<T | null | undefined> | T | null | undefined, NoParams>;

/**
 * The practice screens, each resolving to true when the user saved something there. A practice whose
 * screen is not in the app has no entry, and its button is not shown.
 */
export interface HomeNavigation {
  openSetAlarm?(alarm: AlarmModel | null): Promise<unknown>;
  openMantra?(): Promise<unknown>;
  openWallpaper?(): Promise<unknown>;
  openRingtone?(currentTitle: string | undefined): Promise<unknown>;
  openChantHistory?(): Promise<unknown>;
}

export interface HomeDependencies {
  getAlarms: UseCase<Promise<AlarmModel[]>, NoParams>;
  toggleAlarm: UseCase<Promise<void>, ToggleAlarmParams>;
  scheduler: Pick<AlarmSchedulerService, 'scheduleAlarm' | 'cancelAlarm' | 'ensureNotificationPermission' | 'ringingPlatformIds'>;
  networkAudio: { downloadAudio(url: string, name: string | null | undefined): Promise<AppFile | null> };
  imageCache: { prefetch(url: string): void };
  pendingEvents: { processPendingEvents(additionalProperties?: Record<string, unknown>): Promise<void> };
  deeplinks: { consumeTab(): Promise<number | undefined> | number | undefined };
  analytics: EventTracker;
  /** Each practice's saved item, where that practice has landed in the app. */
  getRingtone?: SavedSource<SavedAudio>;
  getWallpaper?: SavedSource<SavedImage>;
  getLastMantra?: SavedSource<SavedAudio>;
  openProfile: () => void;
  navigation: HomeNavigation;
  /** The forced-update check, run each time the app comes back to the foreground. */
  checkForceUpdate: () => Promise<void>;
  /** The chant history, where the app keeps one. */
  chantHistory?: Pick<ChantHistoryRepository, 'history' | 'refresh'>;
}

/**
 * What the home screen knows: the chosen practice tab, the stored alarms and the saved items. Each
 * load of the alarms brings the platform alarms into line with the records, so missed reschedules heal here.
 */
export class HomeController {
  readonly selectedOption = new Observable<HomeOption>(HomeOption.alarm);
  readonly alarms = new Observable<readonly AlarmModel[]>([]);
  readonly isLoading = new Observable(false);
  readonly savedRingtone = new Observable<SavedAudio | null>(null);
  readonly savedWallpaper = new Observable<SavedImage | null>(null);
  readonly lastMantra = new Observable<SavedAudio | null>(null);
  readonly chantToday = new Observable<ChantToday | null>(null);
  /** True from the tap that opens a practice screen until the user is back: its code may still be on its way. */
  readonly isOpening = new Observable(false);
  private stopWatchingChants: (() => void) | undefined;

  constructor(private readonly deps: HomeDependencies) {}

  onInit(): void {
    void this._applyDeeplinkTab();
    void this.loadAlarms();
    void this.loadRingtone();
    void this.loadWallpaper();
    void this.loadLastMantra();
    void this.deps.pendingEvents.processPendingEvents();
    this.watchChantHistory();
  }

  onClose(): void {
    this.stopWatchingChants?.();
    this.stopWatchingChants = undefined;
  }

  /** Today's repetitions and the streak follow the history as chants are kept and the server answers. */
  private watchChantHistory(): void {
    const source = this.deps.chantHistory;
    if (!source) return;
    const show = () => {
      const { todayRepetitions, streak } = source.history.value;
      const shown = this.chantToday.value;
      if (shown?.todayRepetitions !== todayRepetitions || shown.streak !== streak) this.chantToday.set({ todayRepetitions, streak });
    };
    show();
    this.stopWatchingChants = source.history.subscribe(show);
    void source.refresh().catch((error: unknown) => debugLog(`HomeController: the chant history could not be read: ${String(error)}`));
  }

  openChantHistory(): Promise<void> {
    return this.opening(() => this.deps.navigation.openChantHistory?.(), async () => {});
  }

  async _applyDeeplinkTab(): Promise<void> {
    try {
      const option = homeOptionAt(await this.deps.deeplinks.consumeTab());
      if (option) this.selectedOption.set(option);
    } catch (error) {
      debugLog(`HomeController: deep-link tab failed: ${String(error)}`);
    }
  }

  async loadAlarms(): Promise<void> {
    this.isLoading.set(true);
    try {
      const alarms = await this.deps.getAlarms.call(noParams);
      this.alarms.set(alarms);
      await this._syncPlatformAlarms(alarms);
    } catch (error) {
      debugLog(`HomeController.loadAlarms failed: ${String(error)}`);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Every enabled record scheduled again for its next occurrence, every disabled one cancelled. */
  async _syncPlatformAlarms(alarms: readonly AlarmModel[]): Promise<void> {
    // Setting an alarm again would silence it: one ringing now is left to its ringing screen.
    const ringing = await this.deps.scheduler.ringingPlatformIds();
    for (const alarm of alarms) {
      if (ringing.has(alarm.platformId)) continue;
      if (alarm.isEnabled) await this.schedule(alarm);
      else await this.deps.scheduler.cancelAlarm(alarm.platformId);
    }
  }

  async toggleAlarm(id: string): Promise<void> {
    const alarm = this.alarms.value.find((a) => a.id === id);
    if (!alarm) return;
    try {
      if (!alarm.isEnabled && !(await this.deps.scheduler.ensureNotificationPermission({ requestIfDenied: true }))) return;
      await this.deps.toggleAlarm.call(new ToggleAlarmParams(id));
      if (alarm.isEnabled) await this.deps.scheduler.cancelAlarm(alarm.platformId);
      else await this.schedule(alarm);
      await this.loadAlarms();
    } catch (error) {
      debugLog(`HomeController.toggleAlarm failed: ${String(error)}`);
    }
  }

  selectOption(option: HomeOption): void {
    this.selectedOption.set(option);
    this.deps.analytics.trackEvent(EventName.tabChanged, { tab: option });
  }

  async loadRingtone(): Promise<void> {
    this.savedRingtone.set(await this.readSaved(this.deps.getRingtone, 'ringtone'));
  }

  async loadWallpaper(): Promise<void> {
    this.savedWallpaper.set(await this.readSaved(this.deps.getWallpaper, 'wallpaper'));
  }

  async loadLastMantra(): Promise<void> {
    this.lastMantra.set(await this.readSaved(this.deps.getLastMantra, 'last mantra'));
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') void this.deps.checkForceUpdate();
  }

  trackEvent(name: string, properties?: Record<string, unknown>): void {
    this.deps.analytics.trackEvent(name, properties);
  }

  openProfile(): void {
    this.deps.openProfile();
  }

  canOpen(option: HomeOption): boolean {
    const nav = this.deps.navigation;
    switch (option) {
      case HomeOption.alarm:
        return nav.openSetAlarm !== undefined;
      case HomeOption.mantra:
        return nav.openMantra !== undefined;
      case HomeOption.wallpaper:
        return nav.openWallpaper !== undefined;
      case HomeOption.ringtone:
        return nav.openRingtone !== undefined;
    }
  }

  /** Opens the practice of the tab, for a new alarm on the alarm tab. */
  openPractice(option: HomeOption): Promise<void> {
    switch (option) {
      case HomeOption.alarm:
        return this.openSetAlarm(null);
      case HomeOption.mantra:
        return this.opening(() => this.deps.navigation.openMantra?.(), () => this.loadLastMantra());
      case HomeOption.wallpaper:
        return this.opening(() => this.deps.navigation.openWallpaper?.(), () => this.loadWallpaper());
      case HomeOption.ringtone: {
        const saved = this.savedRingtone.value;
        return this.opening(
          () => {
            if (!this.deps.navigation.openRingtone) return undefined;
            if (saved) this.deps.analytics.trackEvent(EventName.changeRingtoneInitiated);
            return this.deps.navigation.openRingtone(saved?.title);
          },
          () => this.loadRingtone(),
        );
      }
    }
  }

  openSetAlarm(alarm: AlarmModel | null): Promise<void> {
    return this.opening(() => this.deps.navigation.openSetAlarm?.(alarm), () => this.loadAlarms());
  }

  /** A second tap while a practice screen is on its way in opens nothing more. */
  private async opening(open: () => Promise<unknown> | undefined, reload: () => Promise<void>): Promise<void> {
    if (this.isOpening.value) return;
    this.isOpening.set(true);
    try {
      const shown = open();
      if (!shown) return;
      if ((await shown) === true) await reload();
    } finally {
      this.isOpening.set(false);
    }
  }

  private async schedule(alarm: AlarmModel): Promise<void> {
    // A failed download still schedules the alarm; it rings with the platform's own sound.
    const audioFile = alarm.audioUrl ? await this.deps.networkAudio.downloadAudio(alarm.audioUrl, alarm.mantraTitle) : null;
    await this.deps.scheduler.scheduleAlarm({
      audioFile,
      audioUrl: alarm.audioUrl,
      hour: alarm.hour,
      label: alarm.mantraTitle,
      minute: alarm.minute,
      platformId: alarm.platformId,
      repeatDays: alarm.repeatDays,
      thumbnailUrl: alarm.thumbnailUrl,
    });
    if (alarm.thumbnailUrl?.trim()) this.deps.imageCache.prefetch(alarm.thumbnailUrl);
  }

  private async readSaved<T>(source: SavedSource<T> | undefined, what: string): Promise<T | null> {
    if (!source) return null;
    try {
      return (await source.call(noParams)) ?? null;
    } catch (error) {
      // An unreadable saved item shows the empty tab; the stored value is left as it is.
      debugLog(`HomeController: the saved ${what} could not be read: ${String(error)}`);
      return null;
    }
  }
}
