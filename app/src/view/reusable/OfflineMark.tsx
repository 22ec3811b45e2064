import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { Observable } from '../../base/Observable';
import { WifiOffIcon } from './icons';
import styles from './OfflineMark.module.css';

const alwaysOnline = new Observable(false);

function offlineState(): Observable<boolean> {
  return sl.isRegistered(Tokens.connection) ? sl.get(Tokens.connection).isOffline : alwaysOnline;
}

/** Whether the app runs from what the phone keeps; false wherever no connection is watched. */
export function useIsOffline(): boolean {
  return useObservable(offlineState());
}

/** A calm line while the app runs from what the phone keeps: not an error, nothing to do. */
export function OfflineMark() {
  const tr = useTr();
  const offline = useIsOffline();
  if (!offline) return null;
  return (
    <p className={styles.mark} aria-live="polite" data-testid="offline-mark">
      <WifiOffIcon size={18} className={styles.icon} />
      <span>{tr('offlineMark')}</span>
    </p>
  );
}
