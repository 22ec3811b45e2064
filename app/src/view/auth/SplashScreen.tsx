import { useEffect } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { LogoScreen } from '../app/LogoScreen';
import { AuthController } from './AuthController';

/** The logo while the start routing decides where to go. */
export function SplashScreen() {
  useEffect(() => {
    const auth = controllers.maybeFind(AuthController);
    if (!auth) return;
    auth.trackEvent('splashScreen');
    // After the first frame, so the logo is on screen while the routing runs.
    const frame = requestAnimationFrame(() => void auth.initialize());
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LogoScreen />;
}
SplashScreen.displayName = 'SplashScreen';
