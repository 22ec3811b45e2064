import { useCallback } from 'react';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { alertService, type AlertService } from '../../core/services/AlertService';
import { SplashScreen } from '../auth/SplashScreen';
import { controllers, type Binding } from '../../core/di/ControllerRegistry';
import { AuthBinding } from '../auth/AuthBinding';
import { AppShell } from './AppShell';
import { connectServices } from './connectServices';

interface Props {
  navigator?: Navigator;
  alerts?: AlertService;
  /** Puts in place what the first screen needs; the sign-in controller by default. */
  initialBinding?: Binding;
}

/** The application proper: the screen stack starting at the splash screen, snackbars, the back key, ringing alarms. */
export function MyApp({ navigator = appNavigator, alerts = alertService, initialBinding }: Props) {
  const start = useCallback(
    (stack: Navigator) => {
      // The sign-in controller is in place before the first screen asks for it.
      (initialBinding ?? new AuthBinding()).dependencies(controllers);
      void stack.offAll(SplashScreen, { animate: false });
    },
    [initialBinding],
  );
  return <AppShell navigator={navigator} alerts={alerts} start={start} connect={connectServices} splash={SplashScreen} />;
}
