/*
 * Loads the deities for the current language, orders them and keeps the selection in tap order
 * while the chant of the latest pick plays. The list, the loading flag and the selection are
 * observables; the order and the chosen ids are also written to the optional kept store, from
 * which a later load restores them. A tap changes the selection first and the chant second. A deep
 * link selects its deity without a chant and then takes the same way out as the Next button, which
 * saves the choice, stops the chant and opens the login.
 */
import { Observable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { CurrentLanguage, DeeplinkReader, EventTracker } from '../../core/services/narrow';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import { ListBhagwanParams, SetPreferredGodParams, type ListBhagwanUseCase, type SetPreferredGodUseCase } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import type { AudioPlayer } from '../../platform/audioPlayer';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { DataFailed } from '../../core/models/DataState';

export interface LandingDependencies {
  listBhagwan: Pick<ListBhagwanUseCase, 'call'>;
  setPreferredGod: Pick<SetPreferredGodUseCase, 'call'>;
  localization: CurrentLanguage;
  deeplinks: Pick<DeeplinkReader, 'consumeBhagwanId'>;
  analytics: EventTracker;
  player: AudioPlayer;
  /** Opens the login screen. */
  openLogin: () => void;
  alerts?: AlertService;
  /**
   * Replaces the random shuffle; it is called only when no order has been kept.
   */
  shuffle?: <T>(items: T[]) => T[];
  /** Where the grid's order and the choice are kept, so a reload or a way back finds them as they were. */
  kept?: KeptDeityChoice;
}

export interface KeptDeityChoice {
  readonly value: { deityOrder?: string[]; deities?: string[] };
  /**
   * Callers pass one field at a time, so an implementation has to merge the patch into the value
   * or the other field is lost.
   */
  update(patch: { deityOrder?: string[]; deities?: string[] }): void;
}

/** The kept order where it still names the listed deities; deities new since then go at the end. */
function inKeptOrder(list: BhagwanModel[], order: string[]): BhagwanModel[] {
  // With order [c, a] and list [a, b, c] the known part becomes [c, a] and b follows, giving [c,
  // a, b]. Kept ids that are no longer listed drop out.
  const place = new Map(order.map((id, i) => [id, i]));
  const known = list.filter((b) => place.has(b.id)).sort((a, b) => place.get(a.id)! - place.get(b.id)!);
  return [...known, ...list.filter((b) => !place.has(b.id))];
}

function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  // Fisher-Yates on a copy, so the caller's array stays untouched. The `i + 1` lets an item stay
  // in its place, which an even shuffle needs.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The choose-deity screen: the deity grid, the selection in tap order and the chant of the last pick. */
export class LandingController {
  /**
   * Undefined until a load succeeds; a failed load leaves the value as it was.
   */
  readonly bhagwanList = new Observable<BhagwanModel[] | undefined>(undefined);
  readonly isLoading = new Observable<boolean>(true);
  readonly selectedBhagwanList = new Observable<BhagwanModel[] | undefined>(undefined);
  private readonly alerts: AlertService;

  constructor(private readonly deps: LandingDependencies) {
    this.alerts = deps.alerts ?? alertService;
  }

  onInit(): void {
    this.deps.player.setLoopMode('one');
    void this.getBhagwanList();
  }

  trackScreen(): void {
    this.deps.analytics.trackEvent('landingScreen');
  }

  async getBhagwanList(): Promise<void> {
    this.isLoading.set(true);
    try {
      const result = await this.deps.listBhagwan.call(new ListBhagwanParams(this.deps.localization.currentLanguage));
      // A failure can arrive as a returned DataFailed or as a throw, so both this branch and the
      // catch show an error.
      if (result instanceof DataFailed) {
        // The detail is shown only when it is a non-blank string; an object, a list or a missing
        // response falls back to the general text.
        const detail = (result.error.response?.data as { detail?: unknown } | undefined)?.detail;
        const message = typeof detail === 'string' && detail.trim() ? detail : tr('somethingWentWrongTryAgain');
        this.alerts.showSnackBar(SnackBarType.Error, message, tr('error'));
      } else {
        // The list must be set before the deep link is applied, because the deep link's id is
        // looked up in it.
        this.showList(result.data ?? []);
        await this.applyDeeplinkBhagwan();
      }
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      // Reached only after the deep link step, so loading stays true until a deep link has been
      // saved and the login opened.
      this.isLoading.set(false);
    }
  }

  /** Shuffled once; after that the kept order and choice come back. */
  private showList(list: BhagwanModel[]): void {
    const kept = this.deps.kept?.value;
    const order = kept?.deityOrder;
    // An empty kept order counts as none, so the list is shuffled then too.
    const shown = order && order.length > 0 ? inKeptOrder(list, order) : (this.deps.shuffle ?? shuffled)(list);
    this.bhagwanList.set(shown);
    this.deps.kept?.update({ deityOrder: shown.map((b) => b.id) });
    // Mapping from the kept ids preserves the tap order: kept [c, x, a] with x no longer listed
    // gives [c, a].
    const chosen = (kept?.deities ?? []).map((id) => shown.find((b) => b.id === id)).filter((b): b is BhagwanModel => b !== undefined);
    // A selection already made in this controller wins over the kept one. Restoring starts no
    // chant.
    if (chosen.length > 0 && !this.selectedBhagwanList.value?.length) this.selectedBhagwanList.set(chosen);
  }

  private choose(selection: BhagwanModel[]): void {
    this.selectedBhagwanList.set(selection);
    this.deps.kept?.update({ deities: selection.map((b) => b.id) });
  }

  private async applyDeeplinkBhagwan(): Promise<void> {
    const id = await this.deps.deeplinks.consumeBhagwanId();
    if (!id) return;
    const deity = this.bhagwanList.value?.find((b) => b.id === id);
    if (!deity) return;
    this.choose([deity]);
    await this.continueBtnAction();
  }

  isSelected(deity: BhagwanModel): boolean {
    // Compared by id, since a reload may bring new objects for the same deities.
    return this.selectedBhagwanList.value?.some((b) => b.id === deity.id) ?? false;
  }

  async updateSelectedBhagwanlist(deity: BhagwanModel): Promise<void> {
    this.deps.analytics.trackEvent('godSelectionChanged', { godName: deity.name });
    // With A, B, C selected, tapping B leaves [A, C] and plays C; tapping C next leaves [A] and
    // plays A. Removing the last one leaves silence.
    const selection = this.selectedBhagwanList.value;
    if (!selection || selection.length === 0) {
      this.choose([deity]);
      await this.playChant(deity);
    } else if (selection.some((b) => b.id === deity.id)) {
      const rest = selection.filter((b) => b.id !== deity.id);
      this.choose(rest);
      await this.stopChant();
      if (rest.length > 0) await this.playChant(rest[rest.length - 1]);
    } else {
      this.choose([...selection, deity]);
      await this.playChant(deity);
    }
  }

  async continueBtnAction(): Promise<void> {
    const selection = this.selectedBhagwanList.value;
    if (!selection || selection.length === 0) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('pleaseSelectGodToContinue'), tr('selectADeity'));
      return;
    }
    this.deps.analytics.trackEvent('godSelected', { godNames: selection.map((b) => b.name) });
    await this.deps.setPreferredGod.call(new SetPreferredGodParams(selection.map((b) => b.id)));
    await this.stopChant();
    // The choice stays: back from the login screen shows it as it was.
    this.deps.openLogin();
  }

  /** The chant pauses in the background and resumes when this screen is on top again. */
  onAppLifecycleStateChanged(state: AppLifecycleState, isTopScreen: boolean): void {
    if (state === 'paused' || state === 'inactive') void this.deps.player.pause();
    else if (state === 'resumed' && isTopScreen && (this.selectedBhagwanList.value?.length ?? 0) > 0) {
      void this.deps.player.play().catch(() => {});
    }
  }

  /**
   * The player passed in is disposed here, so it must not be shared with anything that outlives
   * this controller.
   */
  onClose(): void {
    void this.deps.player.dispose();
  }

  private async playChant(deity: BhagwanModel): Promise<void> {
    try {
      // Stopping comes before the empty-address check, so picking a deity without a chant still
      // silences the previous one.
      await this.deps.player.stop();
      if (deity.audioChantUrl === '') return;
      await this.deps.player.setUrl(deity.audioChantUrl);
      await this.deps.player.play();
    } catch {
      // A chant that cannot play leaves the selection as it is.
    }
  }

  private async stopChant(): Promise<void> {
    try {
      await this.deps.player.stop();
    } catch {
      /* nothing to stop */
    }
  }
}
