import { Observable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { DataFailed } from '../../core/models/DataState';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { CurrentLanguage, EventTracker } from '../../core/services/narrow';
import { ListMantraContentParams, type AudioContentModel } from '../../data/models/AudioContentModel';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import { ListBhagwanParams, type ListBhagwanUseCase } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import type { ListMantraContentUseCase } from '../../domain/usecases/audio_content/ListMantraContentUseCase';
import { SaveLastMantraParams, type SaveLastMantraUseCase } from '../../domain/usecases/mantra/SaveLastMantraUseCase';
import { PlayerInterruptedError, type AudioPlayer, type Unsubscribe } from '../../platform/audioPlayer';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { ShareService } from '../../core/services/ShareService';
import { sharePractice } from '../reusable/sharePractice';
import { infiniteCount, MantraFlow } from './MantraFlow';
import { completesRound, malaBeads } from './malaProgress';
import { chantRecordOf, newChantId, type ChantSession } from './chantSession';
import type { ChantRecord } from '../../data/models/ChantModel';
import type { Haptics } from '../../platform/ports';
import type { Observable as ReadOnlyObservable } from '../../base/Observable';
import type { MantraAudio } from '../../core/services/KeptMantras';

/** What the list needs to work without the network: whether it is gone, and which mantras the phone has. */
export interface MantraOffline {
  isOffline: ReadOnlyObservable<boolean>;
  isOnPhone(mantra: MantraAudio): Promise<boolean>;
  prepareForChant(mantra: MantraAudio): Promise<void>;
}

export interface MantraDependencies {
  listMantraContent: Pick<ListMantraContentUseCase, 'call'>;
  listBhagwan: Pick<ListBhagwanUseCase, 'call'>;
  localization: CurrentLanguage;
  saveLastMantra: Pick<SaveLastMantraUseCase, 'call'>;
  analytics: EventTracker;
  player: AudioPlayer;
  /** Shows the mantra on the home screen's mantra tab, when the home screen is there. */
  handToHome: (mantra: AudioContentModel) => void;
  /** Closes the mantra screens (list, count, chant); a screen that came up over them, such as a ringing alarm, stays. */
  closeMantraScreens: () => void;
  /** Closes the list, giving the chosen mantra to the screen that opened it. */
  closeWith: (mantra: AudioContentModel) => void;
  openCount: (mantra: AudioContentModel) => void;
  openChanting: (mantra: AudioContentModel, count: number) => void;
  alerts?: AlertService;
  now?: () => number;
  share?: Pick<ShareService, 'share'>;
  /** Keeps a finished chant in the history. */
  recordChant?: (chant: ChantRecord) => void;
  /** Notes how far the chant has gone at each repetition, so a reload keeps it. */
  keepInProgress?: (chant: ChantRecord) => void;
  /** A soft pulse at each completed round, where the phone vibrates. */
  haptics?: Pick<Haptics, 'lightImpact' | 'mediumImpact'>;
  /** The count screen's "Count by hand", with the count chosen there, if any. */
  openHandCount?: (mantra: AudioContentModel, count: number | undefined) => void;
  offline?: MantraOffline;
}

/** Presses of Pause/Resume closer together than this are one press. */
const doubleTapMs = 350;

function countProperty(count: number): number | string {
  return count === infiniteCount ? 'infinite' : count;
}

/** The mantra practice: the deity filter and the list, the preview from a thumbnail, and the chant itself. */
export class MantraController {
  readonly mantras = new Observable<AudioContentModel[] | undefined>(undefined);
  readonly isLoading = new Observable<boolean>(true);
  /** The message of the last failed list load, cleared by the next success. */
  readonly loadError = new Observable<string | undefined>(undefined);
  readonly searchQuery = new Observable<string>('');
  readonly currentCount = new Observable<number>(0);
  readonly playing = new Observable<AudioContentModel | undefined>(undefined);
  readonly bhagwans = new Observable<BhagwanModel[]>([]);
  readonly selectedBhagwan = new Observable<BhagwanModel | undefined>(undefined);
  readonly isLoadingBhagwans = new Observable<boolean>(false);
  /** A chant's audio is on its way: it can take a while on a slow network, and the screen says so. */
  readonly isPreparing = new Observable<boolean>(false);
  /** The mantra whose share is under way; another share waits until it is done. */
  readonly sharing = new Observable<AudioContentModel | undefined>(undefined);
  /** The chant is paused: the count and the place in the repetition hold until Resume. */
  readonly isPaused = new Observable<boolean>(false);
  private session: ChantSession | undefined;
  private lastToggle = -Infinity;
  /** While offline: the mantras of the list whose audio is on the phone, by `mantraKey`. */
  readonly onPhone = new Observable<ReadonlySet<string>>(new Set());
  private stopWatchingOffline: Unsubscribe | undefined;
  private stateSubscription: Unsubscribe | undefined;
  private indexSubscription: Unsubscribe | undefined;
  private listRequest = 0;
  private resumeOnForeground = false;
  private readonly alerts: AlertService;

  constructor(private readonly deps: MantraDependencies) {
    this.alerts = deps.alerts ?? alertService;
  }

  onInit(): void {
    void this.loadBhagwans();
    void this.getMantraList();
    this.stopWatchingOffline = this.deps.offline?.isOffline.subscribe((offline) => {
      // Back online, what could not be read offline is read now, without a tap.
      if (!offline && this.loadError.value !== undefined) void this.getMantraList();
      if (!offline && this.bhagwans.value.length === 0) void this.loadBhagwans();
      void this.markOnPhone();
    });
  }

  get isOffline(): boolean {
    return this.deps.offline?.isOffline.value ?? false;
  }

  /** Offline, finds which listed mantras can be chanted; online every one can. */
  private async markOnPhone(): Promise<void> {
    const offline = this.deps.offline;
    const list = this.mantras.value ?? [];
    if (!offline || !offline.isOffline.value || list.length === 0) {
      this.onPhone.set(new Set());
      return;
    }
    const kept = await Promise.all(list.map(async (mantra) => ((await offline.isOnPhone(mantra)) ? mantraKey(mantra) : undefined)));
    // A newer list (another filter) has its own marks on the way.
    if (this.mantras.value === list) this.onPhone.set(new Set(kept.filter((key): key is string => key !== undefined)));
  }

  /** Offline, a mantra that is not on the phone cannot be chanted or rung; online every one can. */
  canUseNow(mantra: AudioContentModel): boolean {
    return !this.isOffline || this.onPhone.value.has(mantraKey(mantra));
  }

  async loadBhagwans(): Promise<void> {
    this.isLoadingBhagwans.set(true);
    try {
      const result = await this.deps.listBhagwan.call(new ListBhagwanParams(this.deps.localization.currentLanguage));
      if (!(result instanceof DataFailed)) this.bhagwans.set(result.data ?? []);
    } catch {
      // Without deities the chips simply do not show.
    } finally {
      this.isLoadingBhagwans.set(false);
    }
  }

  /** Shares a mantra's title with a link that opens the app on the mantra practice and its deity. */
  async shareMantra(mantra: AudioContentModel): Promise<void> {
    if (!this.deps.share || !mantra.id || this.sharing.value) return;
    this.sharing.set(mantra);
    try {
      await sharePractice(this.deps.share, this.alerts, 'mantra', { id: mantra.id, title: mantra.title ?? '' });
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      this.sharing.set(undefined);
    }
  }

  selectBhagwan(bhagwan: BhagwanModel | undefined): void {
    this.selectedBhagwan.set(bhagwan);
    this.searchQuery.set(bhagwan?.name ?? '');
    void this.getMantraList();
  }

  async getMantraList(): Promise<void> {
    // Only the latest request may fill the list: a slow answer for an earlier filter must not land last.
    const request = ++this.listRequest;
    this.isLoading.set(true);
    try {
      await this.stopMantra();
      const query = this.searchQuery.value;
      const result = await this.deps.listMantraContent.call(new ListMantraContentParams(query === '' ? undefined : query));
      if (request !== this.listRequest) return;
      if (result instanceof DataFailed) {
        // Without the network a list never seen before is no error: it comes with the network.
        if (this.isOffline && !result.error.response) this.loadError.set(tr('offlineNeedsNetwork'));
        else this.failed(result.errorMessage || tr('somethingWentWrong'));
      } else {
        this.mantras.set(result.data ?? []);
        this.loadError.set(undefined);
        await this.markOnPhone();
      }
    } catch {
      if (request === this.listRequest) this.failed(tr('somethingWentWrong'));
    } finally {
      if (request === this.listRequest) this.isLoading.set(false);
    }
  }

  private failed(message: string): void {
    this.loadError.set(message);
    this.alerts.showSnackBar(SnackBarType.Error, message, tr('error'));
  }

  /** A short listen from the list; it stays marked until stopped or replaced. */
  async playMantraFromThumbnail(mantra: AudioContentModel): Promise<void> {
    if (!this.canUseNow(mantra)) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('offlineMantraNotOnPhone'), tr('offline'));
      return;
    }
    await this.playerOnlyStop();
    if (this.isOffline) await this.deps.offline?.prepareForChant(mantra);
    this.playing.set(mantra);
    try {
      this.deps.player.setLoopMode('off');
      await this.deps.player.setUrl(mantra.uri ?? '');
      await this.deps.player.play();
    } catch (error) {
      if (error instanceof PlayerInterruptedError) {
        if (this.playing.value?.id === mantra.id) this.playing.set(undefined);
        return;
      }
      throw error;
    }
  }

  async stopMantra(): Promise<void> {
    await this.playerOnlyStop();
    if (this.playing.value) this.playing.set(undefined);
  }

  /**
   * One playlist item per repetition, so the player's index is the number of repetitions finished; the
   * whole playlist completing is the last one finished, and the chant returns home.
   */
  async playMantra(count: number, mantra: AudioContentModel): Promise<void> {
    const url = mantra.uri ?? '';
    await this.clearSubscriptions();
    this.rememberMantra(mantra);
    this.currentCount.set(0);
    const player = this.deps.player;
    this.indexSubscription = player.listenCurrentIndex((index) => this.counted(index ?? 0, count));
    this.stateSubscription = player.listenState((state) => {
      if (state.processingState !== 'completed') return;
      this.counted(count, count);
      this.keepChant();
      void this.clearSubscriptions().then(() => this.deps.closeMantraScreens());
    });
    player.setLoopMode('off');
    await this.preparing(async () => {
      await player.setPlaylist(Array.from({ length: count }, () => url), { keepOffline: true });
      // Paused while the audio was on its way: Resume starts it.
      if (!this.isPaused.value) await player.play();
    });
  }

  /**
   * The same mantra again and again until stopped. The playlist is one mala of repetitions on repeat,
   * so the index counts the beads and each return to the first item is one more round.
   */
  async playInfiniteMantra(mantra: AudioContentModel): Promise<void> {
    const url = mantra.uri ?? '';
    await this.clearSubscriptions();
    this.deps.player.setLoopMode('all');
    this.rememberMantra(mantra);
    this.currentCount.set(0);
    let rounds = 0;
    let last = 0;
    this.indexSubscription = this.deps.player.listenCurrentIndex((index) => {
      if (index === undefined) return;
      if (index < last) rounds++;
      last = index;
      this.counted(rounds * malaBeads + index, infiniteCount);
    });
    await this.preparing(async () => {
      await this.deps.player.setPlaylist(Array.from({ length: malaBeads }, () => url), { keepOffline: true });
      if (!this.isPaused.value) await this.deps.player.play();
    });
  }

  private counted(count: number, target: number): void {
    if (count === this.currentCount.value) return;
    this.currentCount.set(count);
    if (completesRound(count, target)) this.deps.haptics?.mediumImpact?.();
    const chant = this.session && chantRecordOf(this.session, count, this.clock());
    if (chant) this.deps.keepInProgress?.(chant);
  }

  /** The Pause/Resume button. A second press within a double tap's time is the same press, not its undoing. */
  async togglePause(): Promise<void> {
    const now = this.clock();
    if (now - this.lastToggle < doubleTapMs) return;
    this.lastToggle = now;
    await (this.isPaused.value ? this.resumeChant() : this.pauseChant());
  }

  /** Pause keeps the count and the place in the repetition; only Stop ends the chant. */
  async pauseChant(): Promise<void> {
    if (this.isPaused.value || !this.session) return;
    this.isPaused.set(true);
    this.session.pausedAt = this.clock();
    await this.deps.player.pause();
  }

  async resumeChant(): Promise<void> {
    if (!this.isPaused.value || !this.session) return;
    this.isPaused.set(false);
    if (this.session.pausedAt !== undefined) this.session.pausedMs += this.clock() - this.session.pausedAt;
    this.session.pausedAt = undefined;
    // A chant whose audio is still on its way starts by itself once it arrives.
    if (!this.isPreparing.value) await this.deps.player.play();
  }

  /** Keeps the chant that is ending in the history, once; a chant of no repetitions is not kept. */
  private keepChant(): void {
    const session = this.session;
    this.session = undefined;
    this.isPaused.set(false);
    if (!session || !this.deps.recordChant) return;
    const chant = chantRecordOf(session, this.currentCount.value, this.clock());
    if (chant) this.deps.recordChant(chant);
  }

  private clock(): number {
    return (this.deps.now ?? Date.now)();
  }

  private async preparing(load: () => Promise<void>): Promise<void> {
    this.isPreparing.set(true);
    try {
      await load();
    } finally {
      this.isPreparing.set(false);
    }
  }

  async clearSubscriptions(): Promise<void> {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.indexSubscription?.();
    this.indexSubscription = undefined;
  }

  /** Only the list forwards these, and only while it is on top: a chant goes on behind the chanting screen. */
  async onAppLifecycleStateChanged(state: AppLifecycleState): Promise<void> {
    if (state === 'paused' || state === 'inactive') {
      // Only what was playing comes back, so an ended preview does not start again.
      if (this.deps.player.state.value.playing) this.resumeOnForeground = true;
      await this.deps.player.pause();
    } else if (state === 'resumed') {
      if (!this.resumeOnForeground) return;
      this.resumeOnForeground = false;
      void this.deps.player.play().catch(() => {});
    }
  }

  onClose(): void {
    this.stopWatchingOffline?.();
    void this.clearSubscriptions();
    void this.deps.player.dispose().catch(() => {});
  }

  /** The list's main button with a chosen mantra. */
  async confirmMantra(mantra: AudioContentModel, flow: MantraFlow): Promise<void> {
    if (!this.canUseNow(mantra)) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('offlineMantraNotOnPhone'), tr('offline'));
      return;
    }
    await this.stopMantra();
    const origin = flow === MantraFlow.alarm ? 'alarm' : 'mantra';
    this.deps.analytics.trackEvent('mantraSearched', {
      searchString: this.searchQuery.value,
      selectedMantraName: mantra.title,
      origin,
    });
    if (flow === MantraFlow.alarm) {
      this.deps.closeWith(mantra);
      return;
    }
    this.deps.analytics.trackEvent('mantraChantingInitiated', { mantraSelected: mantra.title });
    this.deps.openCount(mantra);
  }

  /** The count screen's Next. */
  confirmCount(mantra: AudioContentModel, count: number | undefined): void {
    if (count === undefined) {
      this.alerts.showSnackBar(SnackBarType.Error, tr('pleaseSelectMantraCount'), tr('error'));
      return;
    }
    this.deps.analytics.trackEvent('mantraChantingSelected', {
      ...this.trackProperties(mantra),
      selectedCount: countProperty(count),
      bhagwan_id: mantra.bhagwanId,
    });
    this.deps.openChanting(mantra, count);
  }

  /** The count screen's "Count by hand": no audio, the chosen count (if any) as the goal. */
  countByHand(mantra: AudioContentModel, count: number | undefined): void {
    this.deps.analytics.trackEvent('mantraHandCountStarted', { mantraId: mantra.id, title: mantra.title, selectedCount: count === undefined ? 'none' : countProperty(count) });
    this.deps.openHandCount?.(mantra, count);
  }

  /** The chanting screen has opened; returns when it started, for the report at the end. */
  startChanting(mantra: AudioContentModel, count: number): number {
    const startedAt = (this.deps.now ?? Date.now)();
    this.session = { id: newChantId(), mantra, target: count, startedAt, pausedMs: 0, byHand: false };
    this.isPaused.set(false);
    this.deps.analytics.trackEvent('mantraChantingStarted', {
      ...this.trackProperties(mantra),
      count: countProperty(count),
      bhagwan_id: mantra.bhagwanId,
    });
    if (mantra.uri !== undefined && mantra.uri.trim() !== '') {
      const play = () => (count === infiniteCount ? this.playInfiniteMantra(mantra) : this.playMantra(count, mantra));
      // Offline, an alarm's copy of the audio is handed to the player first.
      const offline = this.isOffline ? this.deps.offline : undefined;
      const session = this.session;
      // A chant stopped while the copy was made does not start after all.
      const started = offline ? offline.prepareForChant(mantra).then(() => (this.session === session ? play() : undefined)) : play();
      started.catch((error: unknown) => {
        // Stopping while the audio is still on its way cuts the load short: that is no failure.
        if (error instanceof PlayerInterruptedError) return;
        this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
      });
    }
    return startedAt;
  }

  /** The Stop button: reports how far the chant went, stops and goes home. */
  async stopChanting(mantra: AudioContentModel, count: number, startedAt: number): Promise<void> {
    const seconds = Math.floor(((this.deps.now ?? Date.now)() - startedAt) / 1000);
    const { duration: _duration, ...rest } = this.trackProperties(mantra);
    this.deps.analytics.trackEvent('mantraChantingSuccess', {
      ...rest,
      duration: seconds,
      ...(mantra.duration !== undefined ? { trackDuration: mantra.duration } : {}),
      targetCount: countProperty(count),
      repetitions: this.currentCount.value,
      bhagwan_id: mantra.bhagwanId,
    });
    this.keepChant();
    await this.stopMantra();
    this.deps.closeMantraScreens();
  }

  private trackProperties(mantra: AudioContentModel): Record<string, unknown> {
    return {
      url: mantra.uri ?? '',
      ...(mantra.duration !== undefined ? { duration: mantra.duration } : {}),
      mantraId: mantra.id,
      title: mantra.title,
      thumbnailUrl: mantra.thumbnail,
    };
  }

  private rememberMantra(mantra: AudioContentModel): void {
    this.deps.handToHome(mantra);
    void this.deps.saveLastMantra.call(new SaveLastMantraParams(mantra)).catch(() => {});
  }

  private async playerOnlyStop(): Promise<void> {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.indexSubscription?.();
    this.indexSubscription = undefined;
    void this.deps.player.stop().catch(() => {});
    await this.deps.player.clear();
  }
}

/** How the list tells its mantras apart. */
export function mantraKey(mantra: AudioContentModel): string {
  return mantra.id ?? mantra.uri ?? mantra.title ?? '';
}
