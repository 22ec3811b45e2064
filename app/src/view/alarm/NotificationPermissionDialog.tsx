import type { Navigator } from '../../core/navigation/Navigator';
import type { AppSettingsPage } from '../../platform/permissions';
import { NotificationsIcon } from '../reusable/icons';
import styles from './NotificationPermissionDialog.module.css';

// These dialogs speak fixed English: they explain a system setting, not app content.
const title = 'Notifications required';
const message = 'Allow notifications so your alarm can ring and remind you.';
const hint =
  'This browser cannot open its settings from here. To allow notifications, open the site settings of your browser ' +
  'for this app (the icon beside the address, or the browser menu, then Settings, Site settings, Notifications) and allow them.';

type Answer = 'settings' | undefined;

export function NotificationPermissionDialog({ close }: { close: (answer?: Answer) => void }) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label={title} className={styles.dialog} lang="en">
      <NotificationsIcon size={40} className={styles.icon} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => close()}>
          Not now
        </button>
        <button type="button" className={styles.primary} onClick={() => close('settings')}>
          Open settings
        </button>
      </div>
    </div>
  );
}

/** Where the settings page cannot be opened: say where the setting lives instead. */
export function NotificationSettingsHintDialog({ close }: { close: () => void }) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label="Allow notifications" className={styles.dialog} lang="en">
      <NotificationsIcon size={40} className={styles.icon} />
      <h2 className={styles.title}>Allow notifications</h2>
      <p className={styles.message}>{hint}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => close()}>
          OK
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
