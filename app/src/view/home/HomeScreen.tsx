/*
 * Puts the home screen together from HomeController's observables: header, practice tabs, the
 * chosen practice's content and, when it applies, one main button. Data flows down from the
 * observables, and every tap goes back to a controller method, which updates them and so redraws
 * the screen. The controller must be registered before this renders, because it is looked up
 * during render.
 */
import { useEffect } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { AppStateStore } from '../../core/services/AppStateStore';
import { Environment, AppConfig } from '../../core/config/AppConfig';
import type { TranslationKey } from '@mandalim/contract/englishTable';
import { AccountIcon } from '../reusable/icons';
import { CustomButton } from '../reusable/CustomButton';
import { OfflineMark } from '../reusable/OfflineMark';
import { HomeController } from './HomeController';
import { HomeOption } from './HomeOption';
import { HomeOptionGrid } from './HomeOptionGrid';
import { HomeChantStats } from './HomeChantStats';
import { AlarmTabContent, MantraTabContent, RingtoneTabContent, WallpaperTabContent } from './HomeTabs';
import styles from './HomeScreen.module.css';

/**
 * The profile comes from the app-wide store rather than from HomeController, so the greeting
 * follows a profile change by itself. With no profile or name the greeting is filled with an empty
 * string.
 */
export function HomeHeader({ onAvatar }: { onAvatar: () => void }) {
  const tr = useTr();
  const profile = useObservable(controllers.find(AppStateStore).userProfile);
  // A development build is marked by a yellow header, so it cannot be mistaken for another
  // environment.
  const dev = AppConfig.environment === Environment.dev;
  return (
    <header className={styles.header} style={dev ? { background: 'yellow' } : undefined}>
      <button type="button" className={styles.avatar} aria-label={tr('profile')} onClick={onAvatar}>
        <AccountIcon size={26} />
      </button>
      <h1 className={styles.greeting}>{tr('heyUser', { name: profile?.name ?? '' })}</h1>
    </header>
  );
}

/**
 * Typed as a full Record, so a new HomeOption does not compile until it has a label here.
 */
const mainButtonLabel: Record<HomeOption, TranslationKey> = {
  [HomeOption.alarm]: 'setAlarm',
  [HomeOption.mantra]: 'startChantingMantra',
  [HomeOption.wallpaper]: 'setWallpaper',
  [HomeOption.ringtone]: 'setRingtone',
};

/** The main screen after sign-in: the greeting, the four practices and the chosen one's content. */
export function HomeScreen() {
  const tr = useTr();
  const controller = controllers.find(HomeController);
  const selected = useObservable(controller.selectedOption);
  const alarms = useObservable(controller.alarms);
  const ringtone = useObservable(controller.savedRingtone);
  const wallpaper = useObservable(controller.savedWallpaper);
  const lastMantra = useObservable(controller.lastMantra);
  // Stays null where the app keeps no chant history, and the figures are then left out of the
  // mantra tab.
  const chantToday = useObservable(controller.chantToday);
  // True while a practice screen is opening or open; the main button shows it as busy, and the
  // controller ignores further opens meanwhile.
  const opening = useObservable(controller.isOpening);

  // Counts one screen view per controller, then passes lifecycle changes on, which is how a return
  // to the foreground reaches the forced-update check.
  useEffect(() => {
    controller.trackEvent('homeScreen');
    if (!sl.isRegistered(Tokens.appLifecycle)) return;
    // Whatever listen returns becomes the effect's cleanup, so React ends the listening on unmount
    // or when the controller changes.
    return sl.get(Tokens.appLifecycle).listen((state) => controller.onAppLifecycleChanged(state));
  }, [controller]);

  const open = (option: HomeOption) => void controller.openPractice(option);
  // A saved item's card carries its own "Change" action, which takes the same openPractice route
  // as the main button.
  const savedShown =
    (selected === HomeOption.mantra && lastMantra !== null) ||
    (selected === HomeOption.wallpaper && wallpaper !== null) ||
    (selected === HomeOption.ringtone && ringtone !== null);
  // The alarm tab keeps its button however many alarms exist, since it adds a new one. With a
  // ringtone saved, the ringtone tab shows the card and no button; with none, the introduction and
  // the button.
  const showButton = controller.canOpen(selected) && (selected === HomeOption.alarm || !savedShown);

  return (
    <div className={styles.screen}>
      <HomeHeader onAvatar={() => controller.openProfile()} />
      <OfflineMark />
      <HomeOptionGrid selected={selected} onSelect={(option) => controller.selectOption(option)} />
      <section className={styles.content} role="tabpanel" aria-label={tr(selected)}>
        {selected === HomeOption.alarm && (
          <AlarmTabContent
            alarms={alarms}
            onToggle={(alarm) => void controller.toggleAlarm(alarm.id)}
            onOpen={(alarm) => void controller.openSetAlarm(alarm)}
          />
        )}
        {selected === HomeOption.mantra && chantToday && <HomeChantStats today={chantToday} onOpenHistory={() => void controller.openChantHistory()} />}
        {selected === HomeOption.mantra && <MantraTabContent lastMantra={lastMantra} onChange={() => open(HomeOption.mantra)} />}
        {selected === HomeOption.wallpaper && <WallpaperTabContent wallpaper={wallpaper} onChange={() => open(HomeOption.wallpaper)} />}
        {selected === HomeOption.ringtone && <RingtoneTabContent ringtone={ringtone} onChange={() => open(HomeOption.ringtone)} />}
      </section>
      {showButton && (
        <div className={styles.actions}>
          <CustomButton label={tr(mainButtonLabel[selected])} busy={opening} onPressed={() => open(selected)} />
        </div>
      )}
    </div>
  );
}
// Gives the component a name that does not depend on the function's own name.
HomeScreen.displayName = 'HomeScreen';
