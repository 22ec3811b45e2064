/*
 * Draws the alert service's current snackbar over the app. The service owns the state: the host
 * observes `current`, redraws when it changes, and the close button only asks the service to
 * dismiss. With no current snackbar the layer stays, empty.
 */
import { useObservable } from '../../core/observable/useObservable';
import { SnackBarType, type AlertService } from '../../core/services/AlertService';
import { useTr } from '../../core/localization/useTr';
import successIcon from '../../assets/icons/snackbar/snackbar_success_ic.svg';
import warningIcon from '../../assets/icons/snackbar/snackbar_warning_ic.svg';
import errorIcon from '../../assets/icons/snackbar/snackbar_error_ic.svg';
import { CloseIcon } from './shellIcons';
import styles from './SnackbarHost.module.css';

/**
 * The `Record` type demands an icon for each snackbar type, so a new type does not compile until
 * it has one here.
 */
const icons: Record<SnackBarType, string> = {
  [SnackBarType.Success]: successIcon,
  [SnackBarType.Warning]: warningIcon,
  [SnackBarType.Error]: errorIcon,
};

/** The live region stays in the page, so a screen reader hears each snackbar put into it. */
export function SnackbarHost({ alerts }: { alerts: AlertService }) {
  const tr = useTr();
  // The snackbar's id is its React key, so a new one with the same text still gets a fresh
  // element.
  const snack = useObservable(alerts.current);
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {snack && (
        <div key={snack.id} className={styles.snack} data-type={snack.type} data-snackbar={snack.id}>
          <img src={icons[snack.type]} width={24} height={24} alt="" className={styles.icon} />
          <div className={styles.texts}>
            <strong className={styles.title}>{snack.title}</strong>
            <span className={styles.message}>{snack.message}</span>
          </div>
          <button type="button" className={styles.close} aria-label={tr('close')} onClick={() => alerts.dismiss()}>
            <CloseIcon size={20} />
          </button>
        </div>
      )}
    </div>
  );
}
