import type { ReactNode } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import type { Navigator } from '../../core/navigation/Navigator';
import { WallpaperTarget } from '../../platform/wallpaper';
import { HomeIcon, LockIcon, PhoneIcon } from '../reusable/icons';
import styles from './SetWallpaperBottomSheet.module.css';

const options: { target: WallpaperTarget; label: 'setAsLockScreen' | 'setAsHomeScreen' | 'setAsBoth'; icon: ReactNode }[] = [
  { target: WallpaperTarget.lockScreen, label: 'setAsLockScreen', icon: <LockIcon /> },
  { target: WallpaperTarget.homeScreen, label: 'setAsHomeScreen', icon: <HomeIcon /> },
  { target: WallpaperTarget.both, label: 'setAsBoth', icon: <PhoneIcon /> },
];

/** Where the wallpaper goes: lock screen, home screen or both. */
export function SetWallpaperBottomSheet({ close }: { close: (target?: WallpaperTarget) => void }) {
  const tr = useTr();
  const title = tr('setWallpaperTitle');
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.sheet}>
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{title}</h2>
      <ul className={styles.options}>
        {options.map(({ target, label, icon }) => (
          <li key={target}>
            <button
              type="button"
              className={styles.option}
              onClick={() => {
                if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).lightImpact();
                close(target);
              }}
            >
              <span className={styles.icon}>{icon}</span>
              <span className={styles.label}>{tr(label)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the sheet; answers the chosen target, or nothing when it was closed without a choice. */
export function showSetWallpaperBottomSheet(navigator: Navigator): Promise<WallpaperTarget | undefined> {
  return navigator.showDialog<WallpaperTarget>((close) => <SetWallpaperBottomSheet close={close} />);
}
