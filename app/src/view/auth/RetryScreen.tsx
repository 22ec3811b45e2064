import { useEffect } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useRouteArgs } from '../../core/navigation/RouteContext';
import { CustomButton } from '../reusable/CustomButton';
import { WifiOffIcon } from '../reusable/icons';
import { AuthController } from './AuthController';
import styles from './RetryScreen.module.css';

/** How often the screen asks the back end again: a network can come back without the browser noticing. */
export const RETRY_PROBE_MS = 5000;

/** Shown when the start could not go on; it restarts the app by itself once the network is back. */
export function RetryScreen() {
  const tr = useTr();
  const reason = useRouteArgs<string>();
  const restart = () => sl.get(Tokens.restarter).restart();

  useEffect(() => {
    controllers.maybeFind(AuthController)?.trackEvent('retryScreen', { error_reason: reason });
    const reachability = sl.get(Tokens.reachability);
    const stop = reachability.onStatusChange((connected) => {
      if (connected) restart();
    });
    // A phone on Wi-Fi without internet stays "online" throughout, so no event says the back end is reachable again.
    let probing = false;
    const probe = setInterval(() => {
      if (probing || document.hidden) return;
      probing = true;
      void reachability
        .hasInternet()
        .then((reachable) => {
          if (reachable) restart();
        })
        .finally(() => (probing = false));
    }, RETRY_PROBE_MS);
    return () => {
      stop();
      clearInterval(probe);
    };
  }, [reason]);

  return (
    <div className={styles.screen}>
      <div className={styles.body}>
        <WifiOffIcon size={120} className={styles.icon} />
        <h1 className={styles.title}>{tr('somethingWentWrong')}</h1>
        <p className={styles.subtitle}>{tr('checkConnection')}</p>
      </div>
      <div className={styles.footer}>
        <CustomButton label={tr('retry')} onPressed={restart} />
      </div>
    </div>
  );
}
RetryScreen.displayName = 'RetryScreen';
