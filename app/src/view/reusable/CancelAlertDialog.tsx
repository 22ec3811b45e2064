/*
 * Asks a yes/no question in a modal dialog and hands the answer back as a promise.
 * `showCancelAlertDialog` gives the navigator a builder, the navigator supplies `close`, and the
 * pressed button calls it with true or false.
 */
import { useTr } from '../../core/localization/useTr';
import type { Navigator } from '../../core/navigation/Navigator';
import styles from './CancelAlertDialog.module.css';

interface Props {
  title: string;
  /**
   * Absent and empty mean the same: no paragraph is drawn.
   */
  message?: string;
  close: (result?: boolean) => void;
}

/** A yes/no question. Callers act only on true; the back key gives no result. */
export function CancelAlertDialog({ title, message = '', close }: Props) {
  const tr = useTr();
  return (
    <div role="alertdialog" aria-modal="true" aria-label={title} className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      {message !== '' && <p className={styles.message}>{message}</p>}
      <div className={styles.actions}>
        <button type="button" className={styles.yes} onClick={() => close(true)}>
          {tr('yes')}
        </button>
        <button type="button" className={styles.no} onClick={() => close(false)}>
          {tr('no')}
        </button>
      </div>
    </div>
  );
}

/**
 * Test the result for truth: a dismissal gives undefined, which a comparison with false would
 * miss.
 */
export function showCancelAlertDialog(nav: Navigator, title: string, message = ''): Promise<boolean | undefined> {
  return nav.showDialog<boolean>((close) => <CancelAlertDialog title={title} message={message} close={close} />);
}
