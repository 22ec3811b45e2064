import logo from '../../assets/logo/logo.png';
import styles from './LogoScreen.module.css';

/** The plain logo on cream, shown while the app starts and by the splash screen. */
export function LogoScreen({ label = 'Mandalim' }: { label?: string }) {
  return (
    <div className={styles.screen} role="img" aria-label={label}>
      <img src={logo} width={120} height={120} alt="" className={styles.logo} />
    </div>
  );
}
