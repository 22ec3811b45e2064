import { controllers, type Binding, type ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import { AppUpdateService } from '../../core/services/AppUpdateService';
import * as Screens from '../app/screens';
import { codeNotLoaded } from '../app/codeNotLoaded';
import { ProfileBinding } from '../profile/ProfileBinding';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { HomeController, type HomeNavigation } from './HomeController';

/** The home screen's last-mantra value, where the home screen has one. */
function handToHome(mantra: AudioContentModel): void {
  if (!controllers.isRegistered(HomeController)) return;
  controllers.find(HomeController).lastMantra.set(mantra);
}

/**
 * Where each practice tab leads. A practice adds its screen here as it joins the app; until then its
 * tab shows only its introduction.
 */
export function practiceScreens(): HomeNavigation {
  return {
    // Loaded with the practice, not with home. A chant hands its mantra to the home screen itself,
    // so the list's result needs no reload.
    openMantra: () =>
      import('../mantra/MantraBinding').then(({ openMantraScreen, MantraFlow }) => openMantraScreen(MantraFlow.chanting, handToHome), codeNotLoaded),
    // True when the alarm was saved or deleted (or stored without its audio), so home reloads its list.
    openSetAlarm: (alarm) =>
      Promise.all([import('../alarm/AlarmBinding'), import('../mantra/MantraBinding')]).then(
        ([{ openSetAlarmScreen }, { openMantraScreen, MantraFlow }]) =>
          openSetAlarmScreen(alarm, () => openMantraScreen(MantraFlow.alarm, handToHome)),
        codeNotLoaded,
      ),
    // The ringtone controller's code comes with its screen, not with the first screen.
    openRingtone: (currentTitle) =>
      import('../ringtone/RingtoneBinding').then(
        (ringtone) => ringtone.openRingtoneScreen(currentTitle),
        codeNotLoaded,
      ),
    openChantHistory: () =>
      import('../chant_history/ChantHistoryBinding').then(({ openChantHistoryScreen }) => openChantHistoryScreen(), codeNotLoaded),
    openWallpaper: () => import('../wallpaper/WallpaperBinding').then((wallpaper) => wallpaper.openWallpaperScreen(), codeNotLoaded),
  };
}

export class HomeBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController({
          getAlarms: sl.get(Tokens.getAlarmsUseCase),
          toggleAlarm: sl.get(Tokens.toggleAlarmUseCase),
          scheduler: sl.get(Tokens.alarmSchedulerService),
          networkAudio: sl.get(Tokens.networkAudioService),
          imageCache: sl.get(Tokens.imageCache),
          pendingEvents: sl.get(Tokens.pendingEventsService),
          deeplinks: sl.get(Tokens.deeplinkService),
          analytics: sl.get(Tokens.analyticsService),
          getLastMantra: sl.get(Tokens.getLastMantraUseCase),
          getRingtone: sl.get(Tokens.getRingtoneUseCase),
          getWallpaper: sl.get(Tokens.getWallpaperUseCase),
          openProfile: () => void appNavigator.push(Screens.ProfileScreen, { binding: new ProfileBinding() }),
          navigation: practiceScreens(),
          checkForceUpdate: () => AppUpdateService.checkForceUpdate(),
          chantHistory: sl.isRegistered(Tokens.chantHistoryRepository) ? sl.get(Tokens.chantHistoryRepository) : undefined,
        }),
    );
  }
}
