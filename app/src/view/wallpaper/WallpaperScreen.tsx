/*
 * Draws the wallpaper chooser: deity chips, a swipeable carousel, and a footer that shares or
 * applies the chosen picture. What is shown comes from the controller's observables; the component
 * itself holds just the measured sizes and a guard for the bottom sheet. The page index travels
 * both ways: a swipe is reported to the controller, and an index changed by the controller scrolls
 * the carousel. Applying first asks for a target in the sheet, then hands it to the controller,
 * whose failures end here as a snack bar.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { tr as translate } from '../../core/localization/AppTranslations';
import { useNavigator } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { alertService, SnackBarType } from '../../core/services/AlertService';
import { debugLog } from '../../base/debugLog';
import { BhagwanFilterChipOrigin } from '../reusable/BhagwanFilterChipOrigin';
import { BhagwanFilterChips } from '../reusable/BhagwanFilterChips';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { ShareButton } from '../reusable/ShareButton';
import { showSetWallpaperBottomSheet } from './SetWallpaperBottomSheet';
import { WallpaperCard } from './WallpaperCard';
import { WallpaperController } from './WallpaperController';
import styles from './WallpaperScreen.module.css';

/** Each page takes this share of the screen's width; the neighbours peek in beside it. */
const pageShare = 0.87;

/**
 * In CSS pixels; 0 by 0 stands for an element not measured yet.
 */
interface Size {
  width: number;
  height: number;
}

/**
 * Measures the inner size of the element that carries the returned ref. The effect runs once,
 * after the first layout, so the ref must sit on an element that is there from the first render;
 * one drawn later would stay at 0 by 0.
 */
function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The card keeps the shape of screen width to 0.65 of screen height at 87 % of the width; where the
 * space under the chips is shorter than that, the card shrinks with the same shape.
 */
function cardSize(screen: Size, space: Size): Size {
  // Before the first measurement the ratio would be 0 / 0, and NaN would reach the card's style.
  if (screen.width === 0 || screen.height === 0) return { width: 0, height: 0 };
  // A 400 by 800 screen gives 400 / 520, about 0.77, so the card is 348 wide and 452 high.
  const ratio = screen.width / (0.65 * screen.height);
  let width = screen.width * pageShare;
  let height = width / ratio;
  // 16 pixels of the space stay free. With a space 416 high the room is 400, and the card above
  // shrinks to 307 by 400. A room of 0, as before the space is measured, leaves the full size.
  const room = Math.max(0, space.height - 16);
  if (room > 0 && height > room) {
    height = room;
    width = height * ratio;
  }
  // Rounding down keeps the card within the room.
  return { width: Math.floor(width), height: Math.floor(height) };
}

export function WallpaperScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  // The lookup runs once and the instance is kept in state, so the subscriptions and effects below
  // stay on the same controller across renders.
  const [controller] = useState(() => controllers.find(WallpaperController));
  const wallpapers = useObservable(controller.wallpapers);
  // Undefined until a tap or a swipe chooses a picture, and again after a change of deity; both
  // footer buttons are disabled meanwhile.
  const selected = useObservable(controller.selectedWallpaper);
  const isLoading = useObservable(controller.isLoadingWallpapers);
  const currentIndex = useObservable(controller.currentIndex);
  const isApplying = useObservable(controller.isApplying);
  const isSharing = useObservable(controller.isSharing);
  const bhagwans = useObservable(controller.bhagwans);
  const selectedBhagwan = useObservable(controller.selectedBhagwan);
  const isLoadingBhagwans = useObservable(controller.isLoadingBhagwans);
  const needsNetwork = useObservable(controller.needsNetwork);
  const loadFailed = useObservable(controller.loadFailed);
  const [screenRef, screenSize] = useElementSize<HTMLDivElement>();
  const [spaceRef, spaceSize] = useElementSize<HTMLDivElement>();
  const card = cardSize(screenSize, spaceSize);
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it.
  const sheetOpen = useRef(false);

  // With containScroll off, the first and last pages can be centred too and every page keeps its
  // own snap point, so a snap index is also an index into the wallpapers.
  const [emblaRef, embla] = useEmblaCarousel({ align: 'center', loop: false, containScroll: false });
  useEffect(() => {
    // The viewport is drawn only in the last branch below, so there may be no carousel yet; the
    // effect runs again when one arrives.
    if (!embla) return;
    // A swipe chooses the picture it lands on; the carousel moved by the app (a new deity) chooses nothing.
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      // When the controller resets the index from 4 to 0, the carousel follows and reports 0,
      // which already matches, so nothing gets chosen. The live value is read because this handler
      // is not renewed when the index changes.
      if (index !== controller.currentIndex.value) controller.swipedTo(index);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller]);
  useEffect(() => {
    // After a swipe both sides agree already, so this does not scroll again. The true makes it
    // jump without animation.
    if (embla && embla.selectedScrollSnap() !== currentIndex) embla.scrollTo(currentIndex, true);
  }, [embla, currentIndex]);

  const onApply = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // Tracked before the sheet opens, so an apply that is then dismissed counts as initiated too.
    controller.onApplyPressed();
    let target;
    try {
      target = await showSetWallpaperBottomSheet(navigator, controller.canSetWallpaper);
    } finally {
      // Released once the sheet is gone, even if it failed; from then on the controller's
      // isApplying keeps a second apply out.
      sheetOpen.current = false;
    }
    if (target === undefined) return;
    try {
      await controller.applyWallpaperTo(target);
    } catch (error) {
      debugLog(`Applying the wallpaper failed: ${String(error)}`);
      alertService.showSnackBar(SnackBarType.Error, translate('somethingWentWrongTryAgain'), translate('error'));
    }
  };

  const title = tr('chooseWallpaper');
  // The order of the conditions matters: loading hides everything else, then come the two empty
  // states. A failed reload that still has an earlier list sets neither flag, so the carousel
  // returns with that list. The selected card is found by object identity, not by id.
  return (
    <div ref={screenRef} className={styles.screen}>
      <CustomAppBar title={title} />
      <div className={styles.chips}>
        <BhagwanFilterChips
          bhagwans={bhagwans}
          selected={selectedBhagwan}
          onChanged={(bhagwan) => controller.selectBhagwan(bhagwan)}
          origin={BhagwanFilterChipOrigin.wallpaper}
          loading={isLoadingBhagwans}
        />
      </div>
      <div ref={spaceRef} className={styles.space}>
        {isLoading ? (
          <span className={styles.spinner} role="progressbar" aria-label={title} />
        ) : needsNetwork ? (
          <p className={styles.needsNetwork} role="status">
            {tr('offlineNeedsNetwork')}
          </p>
        ) : loadFailed ? (
          <div className={styles.failed}>
            <p className={styles.needsNetwork} role="alert">
              {tr('somethingWentWrongTryAgain')}
            </p>
            <CustomButton label={tr('retry')} onPressed={() => void controller.loadWallpapers()} padding="0.625rem 1.75rem" />
          </div>
        ) : (
          <div className={styles.viewport} ref={emblaRef} role="group" aria-roledescription={tr('carouselRole')} aria-label={title}>
            <div className={styles.track}>
              {(wallpapers ?? []).map((wallpaper, index) => (
                <div
                  key={wallpaper.id ?? `#${index}`}
                  className={styles.page}
                  style={{ flexBasis: `${pageShare * 100}%` }}
                  role="group"
                  aria-label={tr('slideNOfM', { index: String(index + 1), count: String(wallpapers?.length ?? 0) })}
                >
                  <WallpaperCard
                    wallpaper={wallpaper}
                    selected={selected === wallpaper}
                    near={Math.abs(index - currentIndex) <= 1}
                    width={card.width}
                    height={card.height}
                    onTap={() => controller.selectWallpaper(wallpaper)}
                  />
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      <footer className={styles.footer}>
        <ShareButton label={tr('share')} disabled={selected === undefined} busy={isSharing} onPressed={() => void controller.shareWallpaper()} />
        <div className={styles.apply}>
          <CustomButton label={tr('applyWallpaper')} enabled={selected !== undefined} busy={isApplying} onPressed={() => void onApply()} />
        </div>
      </footer>
    </div>
  );
}
WallpaperScreen.displayName = 'WallpaperScreen';
