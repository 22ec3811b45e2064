import type { Navigator } from '../../core/navigation/Navigator';
import { useTr } from '../../core/localization/useTr';
import type { AppSettingsPage } from '../../platform/permissions';
import { NotificationsIcon } from '../reusable/icons';
import styles from './NotificationPermissionDialog.module.css';

type Answer = 'settings' | undefined;

// In the user's language: without this leave the alarm cannot ring, so the reason must be read.
export function NotificationPermissionDialog({ close }: { close: (answer?: Answer) => void }) {
  const tr = useTr();
  return (
    <div role="alertdialog" aria-modal="true" aria-label={tr('notificationsRequired')} className={styles.dialog}>
      <NotificationsIcon size={40} className={styles.icon} />
      <h2 className={styles.title}>{tr('notificationsRequired')}</h2>
      <p className={styles.message}>{tr('allowNotificationsToRing')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => close()}>
          {tr('notNow')}
        </button>
        <button type="button" className={styles.primary} onClick={() => close('settings')}>
          {tr('openSettings')}
        </button>
      </div>
    </div>
  );
}

/** Where the settings page cannot be opened: say where the setting lives instead. */
export function NotificationSettingsHintDialog({ close }: { close: () => void }) {
  const tr = useTr();
  return (
    <div role="alertdialog" aria-modal="true" aria-label={tr('allowNotifications')} className={styles.dialog}>
      <NotificationsIcon size={40} className={styles.icon} />
      <h2 className={styles.title}>{tr('allowNotifications')}</h2>
      <p className={styles.message}>{tr('notificationSettingsHint')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => close()}>
          {tr('ok')}
        </button>
      </div>
    </div>
  );
}

/** The dialog stays until answered; "Open settings" closes it first, then opens the app's settings page. */
export async function showNotificationPermissionDialog(navigator: Navigator, appSettings: AppSettingsPage): Promise<void> {
  const answer = await navigator.showDialog<Answer>((close) => <NotificationPermissionDialog close={close} />, { dismissible: false });
  if (answer !== 'settings') return;
  if (await appSettings.open()) return;
  await navigator.showDialog((close) => <NotificationSettingsHintDialog close={close} />);
}
