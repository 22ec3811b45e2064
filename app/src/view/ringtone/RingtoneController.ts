import { Observable } from '../../base/Observable';
import type { Observable as ReadOnlyObservable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { DataFailed } from '../../core/models/DataState';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import { SetRingtoneResult, type RingtoneService } from '../../core/services/RingtoneService';
import type { CurrentLanguage, EventTracker } from '../../core/services/narrow';
import { ListRingtoneContentParams, type AudioContentModel } from '../../data/models/AudioContentModel';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import { ListBhagwanParams, type ListBhagwanUseCase } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import type { ListRingtoneContentUseCase } from '../../domain/usecases/audio_content/ListRingtoneContentUseCase';
import { SaveRingtoneParams, type SaveRingtoneUseCase } from '../../domain/usecases/ringtone/ringtoneUseCases';
import { PlayerInterruptedError, type AudioPlayer } from '../../platform/audioPlayer';
import type { AppLifecycleState } from '../../platform/appLifecycle';

/** How the file reached the user where the phone's ringtone could not be changed for them. */
export interface RingtoneHandoff {
  how: 'shared' | 'downloaded';
  /** The name the sound was handed over under. */
  title: string;
}

export interface RingtoneDependencies {
  listRingtones: Pick<ListRingtoneContentUseCase, 'call'>;
  ringtoneService: Pick<RingtoneService, 'setRingtone' | 'openWriteSettingsPage' | 'hasWriteSettingsPermission'>;
  saveRingtone: Pick<SaveRingtoneUseCase, 'call'>;
  listBhagwan: Pick<ListBhagwanUseCase, 'call'>;
  localization: CurrentLanguage;
  analytics: EventTracker;
  player: AudioPlayer;
  /** The back end's base address; relative ringtone addresses are resolved against it. */
  baseUrl: string;
  /** Title of the ringtone set before, absent when none. */
  previousRingtone?: string;
  /** Closes the screen with its result. */
  close: (result: boolean) => void;
  /** Tells the user how to finish on the phone after the file was handed over. */
  showHandoff: (handoff: RingtoneHandoff) => void;
  alerts?: AlertService;
  /** True while the app runs from what the phone keeps: ringtones are fetched, never kept. */
  offline?: ReadOnlyObservable<boolean>;
}

/**
 * The address the phone fetches a ringtone from: an absolute web address as it is; otherwise resolved
 * against the base address from its root, a leading "/" added when missing. With a base that is itself
 * relative to the app's origin, the result stays relative to that origin.
 */
export function ringtoneAddress(uri: string, baseUrl: string): string {
  if (/^https?:\/\//i.test(uri)) return uri;
  const path = uri.startsWith('/') ? uri : `/${uri}`;
  try {
    return new URL(path, baseUrl).href;
  } catch {
    return path;
  }
}

/** The "Choose Ringtone" screen: deity filter, previews, and setting the chosen one on the phone. */
export class RingtoneController {
  readonly ringtones = new Observable<AudioContentModel[] | undefined>(undefined);
  readonly loading = new Observable<boolean>(false);
  /** The last load failed and nothing could be listed; the screen offers to try again. */
  readonly loadFailed = new Observable<boolean>(false);
  /** The failed load was for want of the network: the list comes by itself once it is back. */
  readonly needsNetwork = new Observable<boolean>(false);
  readonly setting = new Observable<boolean>(false);
  readonly playing = new Observable<AudioContentModel | undefined>(undefined);
  readonly deities = new Observable<BhagwanModel[]>([]);
  readonly selectedDeity = new Observable<BhagwanModel | undefined>(undefined);
  readonly loadingDeities = new Observable<boolean>(false);

  readonly previousRingtone: string | undefined;
  private awaitingPermission = false;
  private pendingRingtone: AudioContentModel | undefined;
  private pendingTitle: string | undefined;
  private unsubscribePlayer: (() => void) | undefined;
  private stopWatchingOffline: (() => void) | undefined;
  private loadRequest = 0;
  private closed = false;
  /** The set operation under way, which may outlive the screen when the user leaves during it. */
  private running: Promise<void> | undefined;
  /** A ringtone was saved here, possibly after the user had already left the screen. */
  private savedOne = false;
  private readonly alerts: AlertService;

  constructor(private readonly deps: RingtoneDependencies) {
    this.previousRingtone = deps.previousRingtone;
    this.alerts = deps.alerts ?? alertService;
  }

  onInit(): void {
    this.unsubscribePlayer = this.deps.player.listenState((state) => {
      if (state.processingState === 'completed' && this.playing.value) void this.stopRingtone();
    });
    void this.loadBhagwans();
    void this.loadRingtones();
    this.stopWatchingOffline = this.deps.offline?.subscribe((offline) => {
      if (offline) return;
      if (this.loadFailed.value) void this.loadRingtones();
      if (this.deities.value.length === 0) void this.loadBhagwans();
    });
  }

  private get isOffline(): boolean {
    return this.deps.offline?.value ?? false;
  }

  /** Offline a ringtone can be neither heard nor set: its sound is on the server. */
  private waitsForNetwork(): boolean {
    if (!this.isOffline) return false;
    this.alerts.showSnackBar(SnackBarType.Warning, tr('offlineNeedsNetwork'), tr('offline'));
    return true;
  }

  async loadBhagwans(): Promise<void> {
    this.loadingDeities.set(true);
    try {
      const result = await this.deps.listBhagwan.call(new ListBhagwanParams(this.deps.localization.currentLanguage));
      // Without deities the chips stay hidden and the list shows every ringtone.
      if (!(result instanceof DataFailed)) this.deities.set(result.data ?? []);
    } catch {
      /* the chips stay hidden */
    } finally {
      this.loadingDeities.set(false);
    }
  }

  async loadRingtones(): Promise<void> {
    const request = ++this.loadRequest;
    this.loading.set(true);
    this.loadFailed.set(false);
    this.needsNetwork.set(false);
    await this.stopRingtone();
    try {
      const result = await this.deps.listRingtones.call(new ListRingtoneContentParams(this.selectedDeity.value?.name));
      // A later choice of deity has its own load; this answer is no longer wanted.
      if (request !== this.loadRequest) return;
      if (result instanceof DataFailed) {
        this.loadFailed.set(true);
        // Without the network a list never seen is no error: it comes with the network.
        if (this.isOffline && !result.error.response) this.needsNetwork.set(true);
        else this.alerts.showSnackBar(SnackBarType.Error, result.errorMessage, tr('error'));
      } else {
        this.ringtones.set(result.data ?? []);
      }
    } catch {
      if (request !== this.loadRequest) return;
      this.loadFailed.set(true);
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      if (request === this.loadRequest) this.loading.set(false);
    }
  }

  async selectBhagwan(deity: BhagwanModel | undefined): Promise<void> {
    this.selectedDeity.set(deity);
    await this.loadRingtones();
  }

  async playRingtone(model: AudioContentModel): Promise<void> {
    if (this.waitsForNetwork()) return;
    this.playing.set(model);
    try {
      await this.deps.player.setUrl(model.uri ?? '');
      if (this.playing.value !== model) return;
      await this.deps.player.play();
    } catch (error) {
      // Another preview took over the player; its own call carries on.
      if (error instanceof PlayerInterruptedError) return;
      if (this.playing.value === model) this.playing.set(undefined);
    }
  }

  async stopRingtone(): Promise<void> {
    this.playing.set(undefined);
    try {
      await this.deps.player.stop();
      await this.deps.player.clear();
    } catch {
      /* nothing was playing */
    }
  }

  setRingtone(model: AudioContentModel, title: string): Promise<void> {
    const uri = model.uri ?? '';
    if (uri === '') return Promise.resolve();
    // A second tap while one is running would set it twice.
    if (this.setting.value || this.waitsForNetwork()) return Promise.resolve();
    const run = this.runSetRingtone(model, title, uri);
    this.running = run;
    return run;
  }

  /** Whether a ringtone was saved, once any set operation still running has ended. */
  async settled(): Promise<boolean> {
    await this.running?.catch(() => undefined);
    return this.savedOne;
  }

  private async runSetRingtone(model: AudioContentModel, title: string, uri: string): Promise<void> {
    const address = ringtoneAddress(uri, this.deps.baseUrl);
    this.deps.analytics.trackEvent('setRingtoneInitiated');
    this.setting.set(true);
    try {
      const result = await this.deps.ringtoneService.setRingtone(title, address);
      switch (result) {
        case SetRingtoneResult.error:
          this.alerts.showSnackBar(SnackBarType.Error, tr('couldNotSetRingtone'), tr('failed'));
          break;
        case SetRingtoneResult.permissionRequired:
          this.awaitingPermission = true;
          this.pendingRingtone = model;
          this.pendingTitle = title;
          await this.deps.ringtoneService.openWriteSettingsPage();
          this.deps.analytics.trackEvent('settingsOpened', { origin: 'ringtone' });
          break;
        case SetRingtoneResult.success:
          this.reportSuccess(model, address);
          await this.save(model);
          this.leave(true);
          this.alerts.showSnackBar(SnackBarType.Success, tr('ringtoneSetSuccess'), tr('ringtoneSet'));
          break;
        case SetRingtoneResult.fileShared:
        case SetRingtoneResult.fileDownloaded:
          // The user has the file but the phone's ringtone is unchanged: no success is reported, and the
          // next screen says how to finish.
          await this.save(model);
          this.leave(true);
          this.deps.showHandoff({ how: result === SetRingtoneResult.fileShared ? 'shared' : 'downloaded', title });
          break;
        case SetRingtoneResult.cancelled:
          break;
      }
    } finally {
      this.setting.set(false);
    }
  }

  async onAppLifecycleStateChanged(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && this.awaitingPermission) {
      this.awaitingPermission = false;
      const granted = await this.deps.ringtoneService.hasWriteSettingsPermission();
      const pending = this.pendingRingtone;
      const pendingTitle = this.pendingTitle;
      this.pendingRingtone = undefined;
      this.pendingTitle = undefined;
      if (granted) {
        this.deps.analytics.trackEvent('permissionGranted', { type: 'accessibility' });
        if (pending) await this.setRingtone(pending, pendingTitle ?? tr('mandalimRingtone'));
      } else {
        this.deps.analytics.trackEvent('permissionDenied', { type: 'accessibility' });
        this.alerts.showSnackBar(SnackBarType.Warning, tr('modifySystemSettingsPermission'), tr('permissionRequired'));
      }
      return;
    }
    if (!this.playing.value) return;
    try {
      if (state === 'paused' || state === 'inactive') await this.deps.player.pause();
      else await this.deps.player.play();
    } catch {
      /* the preview stays as it is */
    }
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribePlayer?.();
    this.unsubscribePlayer = undefined;
    this.stopWatchingOffline?.();
    this.playing.set(undefined);
    void this.deps.player.dispose();
  }

  private async save(model: AudioContentModel): Promise<void> {
    await this.deps.saveRingtone.call(new SaveRingtoneParams(model));
    this.savedOne = true;
  }

  private leave(result: boolean): void {
    if (!this.closed) this.deps.close(result);
  }

  private reportSuccess(model: AudioContentModel, address: string): void {
    const duration = model.duration !== undefined ? { duration: model.duration } : {};
    this.deps.analytics.trackEvent('setRingtoneSuccess', {
      url: address,
      ...duration,
      ringtoneId: model.id,
      ringtoneName: model.title,
      bhagwan_id: model.bhagwanId,
    });
    if (this.previousRingtone) {
      this.deps.analytics.trackEvent('changeRingtoneSuccess', {
        url: address,
        ...duration,
        ringtoneId: model.id,
        previous_ringtone: this.previousRingtone,
        current_ringtone: model.title,
        bhagwan_id: model.bhagwanId,
      });
    }
  }
}
