import { tr } from '../../core/localization/AppTranslations';
import { EventName } from '../../core/constants/EventName';
import { DataSuccess, type DataState } from '../../core/models/DataState';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { Observable } from '../../base/Observable';
import type { Observable as ReadOnlyObservable } from '../../base/Observable';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import { debugLog } from '../../base/debugLog';
import type { CurrentLanguage, EventTracker } from '../../core/services/narrow';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import type { ImageContentModel } from '../../data/models/ImageContentModel';
import { ListAllContentParams } from '../../domain/usecases/content/ListAllImageContentUseCase';
import { SaveWallpaperParams } from '../../domain/usecases/wallpaper/SaveWallpaperUseCase';
import { ListBhagwanParams } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import type { AppFile, AppFiles } from '../../platform/files';
import type { ShareService } from '../../core/services/ShareService';
import { sharePractice } from '../reusable/sharePractice';
import { WallpaperTarget, type WallpaperHandOver, type WallpaperPlatform } from '../../platform/wallpaper';

export const temporaryDirectory = 'tmp';
/** The fitted picture lives here only while it is handed over; every path of an apply removes it. */
export const temporaryWallpaperPath = `${temporaryDirectory}/mandalim_wallpaper.png`;

export interface WallpaperDependencies {
  listImageContent: { call(params: ListAllContentParams): Promise<DataState<ImageContentModel[]>> };
  listBhagwan: { call(params: ListBhagwanParams): Promise<DataState<BhagwanModel[]>> };
  localization: CurrentLanguage;
  saveWallpaper: { call(params: SaveWallpaperParams): Promise<void> };
  analytics: EventTracker;
  platform: WallpaperPlatform;
  files: AppFiles;
  navigator?: Navigator;
  alerts?: AlertService;
  share?: Pick<ShareService, 'share'>;
  /** True while the app runs from what the phone keeps. */
  offline?: ReadOnlyObservable<boolean>;
}

/** Where the wallpaper goes, or "picture": hand the fitted picture to the user, where the phone's wallpaper cannot be set. */
export type WallpaperChoice = WallpaperTarget | 'picture';

const setAsNames: Record<WallpaperTarget, string> = {
  [WallpaperTarget.lockScreen]: 'lockScreen',
  [WallpaperTarget.homeScreen]: 'homeScreen',
  [WallpaperTarget.both]: 'both',
};

/** The "Choose Wallpaper" screen: deity filter, the carousel of images, and applying the chosen one. */
export class WallpaperController {
  readonly wallpapers = new Observable<readonly ImageContentModel[] | undefined>(undefined);
  readonly selectedWallpaper = new Observable<ImageContentModel | undefined>(undefined);
  readonly isLoadingWallpapers = new Observable(true);
  readonly currentIndex = new Observable(0);
  readonly bhagwans = new Observable<readonly BhagwanModel[]>([]);
  readonly selectedBhagwan = new Observable<BhagwanModel | undefined>(undefined);
  readonly isLoadingBhagwans = new Observable(false);
  /** Up from the chosen option until the picture has been handed over (or that failed). */
  readonly isApplying = new Observable(false);
  readonly isSharing = new Observable(false);
  /** Offline with no list seen before: the screen says the wallpapers come with the network. */
  readonly needsNetwork = new Observable(false);
  /** Online, the list could not be read and there is none to keep showing: say so and offer a retry. */
  readonly loadFailed = new Observable(false);

  private readonly navigator: Navigator;
  private readonly alerts: AlertService;
  private wallpaperRequest = 0;
  private closed = false;
  private stopWatchingOffline: (() => void) | undefined;

  constructor(private readonly deps: WallpaperDependencies) {
    this.navigator = deps.navigator ?? appNavigator;
    this.alerts = deps.alerts ?? alertService;
  }

  onInit(): void {
    void this.loadBhagwans();
    void this.loadWallpapers();
    this.stopWatchingOffline = this.deps.offline?.subscribe((offline) => {
      // Back online, what could not be read offline is read now, without a tap.
      if (offline) return;
      if (this.needsNetwork.value) void this.loadWallpapers();
      if (this.bhagwans.value.length === 0) void this.loadBhagwans();
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopWatchingOffline?.();
  }

  private get isOffline(): boolean {
    return this.deps.offline?.value ?? false;
  }

  /** Shares the wallpaper in view, with its picture where the phone can take one. */
  async shareWallpaper(): Promise<void> {
    const wallpaper = this.selectedWallpaper.value;
    if (!this.deps.share || !wallpaper?.id || this.isSharing.value) return;
    this.isSharing.set(true);
    try {
      await sharePractice(this.deps.share, this.alerts, 'wallpaper', { id: wallpaper.id, title: wallpaper.title ?? '', pictureUrl: wallpaper.uri });
    } catch (error) {
      debugLog(`Sharing the wallpaper failed: ${String(error)}`);
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      this.isSharing.set(false);
    }
  }

  /** A failure leaves the chips empty and says nothing: the carousel still works without them. */
  async loadBhagwans(): Promise<void> {
    this.isLoadingBhagwans.set(true);
    try {
      const result = await this.deps.listBhagwan.call(new ListBhagwanParams(this.deps.localization.currentLanguage));
      if (result instanceof DataSuccess) this.bhagwans.set(result.data ?? []);
    } catch (error) {
      debugLog(`WallpaperController.loadBhagwans failed: ${String(error)}`);
    } finally {
      this.isLoadingBhagwans.set(false);
    }
  }

  /**
   * Lists the images of the selected deity (all without one). A failure keeps the previous list. Only
   * the newest request counts, so a slow answer for a deity chosen earlier cannot replace a newer one.
   */
  async loadWallpapers(): Promise<void> {
    const request = ++this.wallpaperRequest;
    this.isLoadingWallpapers.set(true);
    try {
      const result = await this.deps.listImageContent.call(new ListAllContentParams(0, 50, this.selectedBhagwan.value?.name, this.deps.localization.currentLanguage));
      if (request !== this.wallpaperRequest) return;
      if (result instanceof DataSuccess) this.wallpapers.set(result.data ?? []);
      const nothingToShow = !(result instanceof DataSuccess) && this.wallpapers.value === undefined;
      this.needsNetwork.set(nothingToShow && this.isOffline);
      this.loadFailed.set(nothingToShow && !this.isOffline);
    } catch (error) {
      debugLog(`WallpaperController.loadWallpapers failed: ${String(error)}`);
      if (request === this.wallpaperRequest && this.wallpapers.value === undefined) this.loadFailed.set(true);
    } finally {
      if (request === this.wallpaperRequest) this.isLoadingWallpapers.set(false);
    }
  }

  selectBhagwan(bhagwan: BhagwanModel | undefined): void {
    this.selectedBhagwan.set(bhagwan);
    this.selectedWallpaper.set(undefined);
    this.currentIndex.set(0);
    void this.loadWallpapers();
  }

  selectWallpaper(wallpaper: ImageContentModel): void {
    this.selectedWallpaper.set(wallpaper);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex.set(index);
  }

  /** The picture swiped to is the one chosen, as a tap on it would choose it. */
  swipedTo(index: number): void {
    this.currentIndex.set(index);
    const wallpaper = this.wallpapers.value?.[index];
    if (wallpaper) this.selectedWallpaper.set(wallpaper);
  }

  /** Whether the phone's wallpaper can be set here; otherwise the picture is handed to the user. */
  get canSetWallpaper(): boolean {
    return this.deps.platform.canSetWallpaper;
  }

  onApplyPressed(): void {
    this.deps.analytics.trackEvent(EventName.applyWallpaperInitiated);
  }

  /**
   * Fits the selected image to the screen and hands it to the phone's wallpaper service. Failures reach
   * the caller; the temporary picture is removed on every path once it may exist.
   */
  async applyWallpaperTo(choice: WallpaperChoice): Promise<void> {
    const wallpaper = this.selectedWallpaper.value;
    const uri = wallpaper?.uri?.trim();
    if (!wallpaper || !uri || this.isApplying.value) return;
    this.isApplying.set(true);
    try {
      let image: Uint8Array;
      try {
        image = await this.deps.platform.imageCache.getImage(uri);
      } catch (error) {
        if (!this.isOffline) throw error;
        // A picture the phone has not fetched yet comes with the network.
        this.alerts.showSnackBar(SnackBarType.Warning, tr('offlineNeedsNetwork'), tr('offline'));
        return;
      }
      const png = await this.deps.platform.fitter.coverToPng(image, this.screenSize());
      let handOver: WallpaperHandOver;
      try {
        const file = await this.writeTemporary(png);
        const { service } = this.deps.platform;
        handOver = choice === 'picture' ? await service.handOver(file) : await service.setWallpaper(file, choice);
        if (handOver !== 'cancelled') await this.finishApply(wallpaper, uri, choice, handOver);
      } finally {
        await this.removeTemporary();
      }
    } finally {
      this.isApplying.set(false);
    }
  }

  /** The first display's size in physical pixels, cut to whole numbers. */
  private screenSize() {
    const { width, height } = this.deps.platform.screen.physicalSize();
    return { width: Math.trunc(width), height: Math.trunc(height) };
  }

  private async writeTemporary(png: Uint8Array): Promise<AppFile> {
    await this.deps.files.createDirectory(temporaryDirectory);
    await this.deps.files.write(temporaryWallpaperPath, png);
    return { path: temporaryWallpaperPath };
  }

  private async removeTemporary(): Promise<void> {
    try {
      if (await this.deps.files.exists(temporaryWallpaperPath)) await this.deps.files.delete(temporaryWallpaperPath);
    } catch (error) {
      debugLog(`WallpaperController: the temporary wallpaper was not removed: ${String(error)}`);
    }
  }

  private async finishApply(wallpaper: ImageContentModel, uri: string, choice: WallpaperChoice, handOver: WallpaperHandOver) {
    await this.deps.saveWallpaper.call(new SaveWallpaperParams(wallpaper));
    const properties = { url: uri, wallpaperId: wallpaper.id, wallpaperName: wallpaper.title, bhagwan_id: wallpaper.bhagwanId };
    if (handOver === 'set') {
      const setAs = choice === 'picture' ? 'both' : (setAsNames[choice] ?? 'both');
      this.deps.analytics.trackEvent(EventName.applyWallpaperSuccess, { ...properties, setAs, handOver });
    } else {
      // Nothing was set on the phone: the report says what the user was given instead.
      this.deps.analytics.trackEvent(EventName.applyWallpaperHandedOver, { ...properties, handOver });
    }
    // Left already (the back key while the picture was prepared): the screen below must stay.
    if (!this.closed) this.navigator.closeScreenOf(WallpaperController, true);
    if (handOver === 'set') {
      this.alerts.showSnackBar(SnackBarType.Success, tr('wallpaperSetSuccess'), tr('wallpaperSet'), 4000);
    } else {
      // The phone's wallpaper did not change: say so, and what the user does next.
      const message = handOver === 'shared' ? tr('wallpaperSharedNextStep') : tr('wallpaperDownloadedNextStep');
      this.alerts.showSnackBar(SnackBarType.Success, message, tr('wallpaperPictureReady'), 10000);
    }
  }
}
