import { useEffect, useRef, useState } from 'react';
import { startUp } from '../../core/startup/startUp';
import type { Platform } from '../../platform/ports';
import type { Binding } from '../../core/di/ControllerRegistry';
import { LogoScreen } from './LogoScreen';
import { MyApp } from './MyApp';
import { screenCallbacks } from './screenCallbacks';

/** Shows the logo while the start-up sequence runs, then the application. */
export function AppBootstrap({
  platform,
  run = startUp,
  initialBinding,
}: {
  platform: Platform;
  run?: typeof startUp;
  initialBinding?: Binding;
}) {
  const [isInitialized, setInitialized] = useState(false);
  // The sequence runs once per start, even when an effect is run twice in development.
  const started = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    started.current ??= run({ platform, screens: screenCallbacks });
    started.current
      .then(() => {
        if (mounted) setInitialized(true);
      })
      .catch((error: unknown) => platform.crashReporter.recordError(error, { fatal: true, reason: 'start-up' }));
    return () => {
      mounted = false;
    };
  }, [platform, run]);

  return <div className="app-frame">{isInitialized ? <MyApp initialBinding={initialBinding} /> : <LogoScreen />}</div>;
}
