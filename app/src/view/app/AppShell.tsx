import { useEffect, type ComponentType } from 'react';
import type { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import type { AlertService } from '../../core/services/AlertService';
import { sl } from '../../core/di/ServiceLocator';
import { ShellTokens } from '../../core/di/shellTokens';
import { SnackbarHost } from '../reusable/SnackbarHost';
import { AppErrorBoundary } from './AppErrorBoundary';
import { firstScreenShown } from '../../core/startup/firstScreen';

/** Ties the app to the phone's back key and its ringing alarms; gives back the undo. */
export type ConnectServices = (navigator: Navigator) => () => void;

interface Props {
  navigator: Navigator;
  alerts: AlertService;
  /** Puts the first screen on an empty stack. */
  start: (navigator: Navigator) => void;
  /** Given as a promise while the services' code is still on its way: the first screen does not wait for it. */
  connect: ConnectServices | Promise<ConnectServices>;
  /** The screen shown while the start routing decides, which does not count as the first screen. */
  splash?: ComponentType;
}

/** The frame every screen is drawn in: the screen stack, snackbars, and a page for a screen that fails to draw. */
export function AppShell({ navigator, alerts, start, connect, splash }: Props) {
  useEffect(() => {
    const stopWatching = navigator.stack.subscribe((routes) => {
      if (routes.some((route) => route.screen !== splash)) firstScreenShown();
    });
    if (navigator.stack.value.length === 0) start(navigator);
    return stopWatching;
  }, [navigator, start, splash]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    Promise.resolve(connect).then(
      (connectNow) => {
        if (!ended) stop = connectNow(navigator);
      },
      (error: unknown) => reportRenderError(error),
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [navigator, connect]);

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
  sl.get(ShellTokens.restarter).restart();
}

function reportRenderError(error: unknown): void {
  if (sl.isRegistered(ShellTokens.crashReporter)) sl.get(ShellTokens.crashReporter).recordError(error, { fatal: true, reason: 'render' });
}
