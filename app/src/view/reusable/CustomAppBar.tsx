/*
 * Draws a screen's top bar: a back button, the title as the page's heading and a spacer after it.
 */
import { useNavigator } from '../../core/navigation/RouteContext';
import { useTr } from '../../core/localization/useTr';
import { AppColors } from '../../core/resources/colors';
import { BackArrowIcon } from './shellIcons';
import styles from './CustomAppBar.module.css';

export function CustomAppBar({ title, backgroundColor = AppColors.cream }: { title: string; backgroundColor?: string }) {
  // The arrow calls `handleBackKey`, so a tap takes the same path as the back key.
  const nav = useNavigator();
  const tr = useTr();
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => void nav.handleBackKey()}>
        <BackArrowIcon />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
    </header>
  );
}
