import { useEffect } from 'react';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { alertService, type AlertService } from '../../core/services/AlertService';
import { SnackbarHost } from '../reusable/SnackbarHost';
import { SplashScreen } from '../auth/SplashScreen';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { controllers, type Binding } from '../../core/di/ControllerRegistry';
import { AuthBinding } from '../auth/AuthBinding';
import { AppErrorBoundary } from './AppErrorBoundary';
import { firstScreenShown } from '../../core/startup/firstScreen';
import type { RingingPayloadMap } from '../../core/services/AlarmSchedulerService';

interface Props {
  navigator?: Navigator;
  alerts?: AlertService;
  /** Puts in place what the first screen needs; the sign-in controller by default. */
  initialBinding?: Binding;
}

/** The application proper: the screen stack starting at the splash screen, snackbars, the back key. */
export function MyApp({ navigator = appNavigator, alerts = alertService, initialBinding }: Props) {
  useEffect(() => {
    if (navigator.stack.value.length === 0) {
      // The sign-in controller is in place before the first screen asks for it.
      (initialBinding ?? new AuthBinding()).dependencies(controllers);
      void navigator.offAll(SplashScreen, { animate: false });
    }
    const stopBackKey = sl.isRegistered(Tokens.backKey) ? sl.get(Tokens.backKey).listen(() => void navigator.handleBackKey()) : () => {};
    const stopWatching = navigator.stack.subscribe((routes) => {
      if (routes.some((route) => route.screen !== SplashScreen)) firstScreenShown();
    });
    return () => {
      stopBackKey();
      stopWatching();
    };
  }, [navigator, initialBinding]);

  // Every ringing alarm gets its own ringing screen, over whatever is shown.
  useEffect(() => {
    if (!sl.isRegistered(Tokens.alarmSchedulerService)) return;
    const frames = new Set<number>();
    const _onAlarmRinging = (payload: RingingPayloadMap) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        void pushRingingScreen(navigator, payload);
      });
      frames.add(frame);
    };
    const scheduler = sl.get(Tokens.alarmSchedulerService);
    const subscription = scheduler.ringingStream.listen(_onAlarmRinging);
    const stopped = scheduler.stoppedStream.listen((payload) => void finishStoppedAlarm(payload));
    return () => {
      subscription();
      stopped();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [navigator]);

  return (
    <>
      <AppErrorBoundary onRestart={restartApp} onError={reportRenderError}>
        <NavigatorHost navigator={navigator} />
      </AppErrorBoundary>
      <SnackbarHost alerts={alerts} />
    </>
  );
}

function restartApp(): void {
  sl.get(Tokens.restarter).restart();
}

function reportRenderError(error: unknown): void {
  if (sl.isRegistered(Tokens.crashReporter)) sl.get(Tokens.crashReporter).recordError(error, { fatal: true, reason: 'render' });
}

/**
 * An alarm stopped from its notification ends as the ringing screen's Stop would end it: its ringing
 * screen closes if it is up, and a repeating alarm gets its next occurrence.
 */
async function finishStoppedAlarm(payload: RingingPayloadMap): Promise<void> {
  const [{ AlarmRingingController }, { AlarmRingingPayload }] = await Promise.all([
    import('../alarm_ringing/AlarmRingingController'),
    import('../../core/models/AlarmRingingPayload'),
  ]);
  const alarm = AlarmRingingPayload.fromJson(payload);
  const shown = controllers.maybeFind(AlarmRingingController);
  if (shown && shown.payload.platformId === alarm.platformId) {
    await shown.stopAlarm();
    return;
  }
  // No screen of its own to leave.
  const stayHere = { back: () => {} };
  await new AlarmRingingController(alarm, sl.get(Tokens.alarmSchedulerService), sl.get(Tokens.networkAudioService), stayHere).stopAlarm();
}

/** The ringing screen is loaded when an alarm first rings; the first screen does not need it. */
async function pushRingingScreen(navigator: Navigator, payload: RingingPayloadMap): Promise<void> {
  const [{ AlarmRingingScreen }, { AlarmRingingBinding }] = await Promise.all([
    import('../alarm_ringing/AlarmRingingScreen'),
    import('../alarm_ringing/AlarmRingingBinding'),
  ]);
  const binding = new AlarmRingingBinding(payload);
  void navigator.push(AlarmRingingScreen, { binding, args: binding, keepOnClear: true });
}
