import { useEffect } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { AppStateStore } from '../../core/services/AppStateStore';
import { Environment, AppConfig } from '../../core/config/AppConfig';
import { AccountIcon } from '../reusable/icons';
import { HomeController } from './HomeController';
import styles from './HomeScreen.module.css';

export function HomeHeader({ onAvatar }: { onAvatar: () => void }) {
  const tr = useTr();
  const profile = useObservable(controllers.find(AppStateStore).userProfile);
  const dev = AppConfig.environment === Environment.dev;
  return (
    <header className={styles.header} style={dev ? { background: 'yellow' } : undefined}>
      <button type="button" className={styles.avatar} aria-label={tr('profile')} onClick={onAvatar}>
        <AccountIcon size={26} />
      </button>
      <h1 className={styles.greeting}>{tr('heyUser', { name: profile?.name ?? '' })}</h1>
    </header>
  );
}

/** The main screen after sign-in. */
export function HomeScreen() {
  const controller = controllers.find(HomeController);
  useEffect(() => controller.trackEvent('homeScreen'), [controller]);
  return (
    <div className={styles.screen}>
      <HomeHeader onAvatar={() => controller.openProfile()} />
    </div>
  );
}
HomeScreen.displayName = 'HomeScreen';
