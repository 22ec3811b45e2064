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

/** Shown when the start could not go on; it restarts the app by itself once the network is back. */
export function RetryScreen() {
  const tr = useTr();
  const reason = useRouteArgs<string>();
  const restart = () => sl.get(Tokens.restarter).restart();

  useEffect(() => {
    controllers.maybeFind(AuthController)?.trackEvent('retryScreen', { error_reason: reason });
    const stop = sl.get(Tokens.reachability).onStatusChange((connected) => {
      if (connected) restart();
    });
    return () => {
      stop();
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
