import type { ReactNode } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import type { Navigator } from '../../core/navigation/Navigator';
import { WallpaperTarget } from '../../platform/wallpaper';
import { HomeIcon, ImageIcon, LockIcon, PhoneIcon } from '../reusable/icons';
import type { WallpaperChoice } from './WallpaperController';
import styles from './SetWallpaperBottomSheet.module.css';

type Option = { choice: WallpaperChoice; label: 'setAsLockScreen' | 'setAsHomeScreen' | 'setAsBoth' | 'saveWallpaperPicture'; icon: ReactNode };

const targets: Option[] = [
  { choice: WallpaperTarget.lockScreen, label: 'setAsLockScreen', icon: <LockIcon /> },
  { choice: WallpaperTarget.homeScreen, label: 'setAsHomeScreen', icon: <HomeIcon /> },
  { choice: WallpaperTarget.both, label: 'setAsBoth', icon: <PhoneIcon /> },
];

// Where the wallpaper cannot be set, lock and home screen would all do the same: hand the picture over.
const handOver: Option[] = [{ choice: 'picture', label: 'saveWallpaperPicture', icon: <ImageIcon /> }];

/** Where the wallpaper goes (lock screen, home screen or both), or, where it cannot be set, the picture for the user. */
export function SetWallpaperBottomSheet({ canSetWallpaper, close }: { canSetWallpaper: boolean; close: (choice?: WallpaperChoice) => void }) {
  const tr = useTr();
  const title = tr('setWallpaperTitle');
  const options = canSetWallpaper ? targets : handOver;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.sheet}>
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{title}</h2>
      {!canSetWallpaper && <p className={styles.note}>{tr('wallpaperCannotBeSetHere')}</p>}
      <ul className={styles.options}>
        {options.map(({ choice, label, icon }) => (
          <li key={choice}>
            <button
              type="button"
              className={styles.option}
              onClick={() => {
                if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).lightImpact();
                close(choice);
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

/** Opens the sheet; answers the choice, or nothing when it was closed without one. */
export function showSetWallpaperBottomSheet(navigator: Navigator, canSetWallpaper: boolean): Promise<WallpaperChoice | undefined> {
  return navigator.showDialog<WallpaperChoice>((close) => <SetWallpaperBottomSheet canSetWallpaper={canSetWallpaper} close={close} />);
}
