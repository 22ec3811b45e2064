import { useObservable } from '../../core/observable/useObservable';
import { SnackBarType, type AlertService } from '../../core/services/AlertService';
import { AppColors } from '../../core/resources/colors';
import successIcon from '../../assets/icons/snackbar/snackbar_success_ic.svg';
import warningIcon from '../../assets/icons/snackbar/snackbar_warning_ic.svg';
import errorIcon from '../../assets/icons/snackbar/snackbar_error_ic.svg';
import { CloseIcon } from './icons';
import styles from './SnackbarHost.module.css';

const looks: Record<SnackBarType, { color: string; icon: string }> = {
  [SnackBarType.Success]: { color: AppColors.success, icon: successIcon },
  [SnackBarType.Warning]: { color: AppColors.warning, icon: warningIcon },
  [SnackBarType.Error]: { color: AppColors.error, icon: errorIcon },
};

export function SnackbarHost({ alerts }: { alerts: AlertService }) {
  const snack = useObservable(alerts.current);
  if (!snack) return null;
  const look = looks[snack.type];
  return (
    <div className={styles.layer}>
      <div key={snack.id} role="status" aria-live="polite" className={styles.snack} style={{ background: look.color }} data-type={snack.type}>
        <img src={look.icon} width={24} height={24} alt="" className={styles.icon} />
        <div className={styles.texts}>
          <strong className={styles.title}>{snack.title}</strong>
          <span className={styles.message}>{snack.message}</span>
        </div>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => alerts.dismiss()}>
          <CloseIcon size={20} />
        </button>
      </div>
    </div>
  );
}
