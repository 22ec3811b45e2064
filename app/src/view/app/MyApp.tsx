import { useEffect } from 'react';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { alertService, type AlertService } from '../../core/services/AlertService';
import { useTr } from '../../core/localization/useTr';
import { SnackbarHost } from '../reusable/SnackbarHost';
import { SplashScreen } from '../auth/SplashScreen';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { controllers, type Binding } from '../../core/di/ControllerRegistry';
import { AuthBinding } from './bindings';

interface Props {
  navigator?: Navigator;
  alerts?: AlertService;
  /** Puts in place what the first screen needs; the sign-in controller by default. */
  initialBinding?: Binding;
}

/** The application proper: the screen stack starting at the splash screen, snackbars, the back key. */
export function MyApp({ navigator = appNavigator, alerts = alertService, initialBinding = new AuthBinding() }: Props) {
  const tr = useTr();

  useEffect(() => {
    document.title = tr('appName');
  }, [tr]);

  useEffect(() => {
    if (navigator.stack.value.length === 0) {
      // The sign-in controller is in place before the first screen asks for it.
      initialBinding.dependencies(controllers);
      void navigator.offAll(SplashScreen, { animate: false });
    }
    const stopBackKey = sl.isRegistered(Tokens.backKey) ? sl.get(Tokens.backKey).listen(() => void navigator.handleBackKey()) : () => {};
    return () => stopBackKey();
  }, [navigator]);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <SnackbarHost alerts={alerts} />
    </>
  );
}
