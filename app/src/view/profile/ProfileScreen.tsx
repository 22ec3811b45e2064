/*
 * Draws the profile page and the account settings page, both served by the ProfileController found
 * in the registry. Taps go to controller methods, which navigate, open pages or sign out, and
 * results come back through its observables. Each page reports its own screen event when it
 * mounts. The setting for alarms while the app is closed appears only where the controller was
 * given a service for it.
 */
import { useEffect, type ReactNode } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { formatPhoneNumber } from '../../core/models/phoneNumber';
import { useObservable } from '../../core/observable/useObservable';
import { AppStateStore } from '../../core/services/AppStateStore';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { AccountIcon, ChevronIcon, DocumentIcon, HeadsetIcon, LanguageIcon, SettingsIcon } from '../reusable/icons';
import { Switch } from '../reusable/Switch';
import { Observable } from '../../base/Observable';
import { ProfileController } from './ProfileController';

/**
 * Stands in for the service's isOn when there is no service, so the hook below always has
 * something to observe. Being at module level, it is the same object on every render and causes no
 * new subscription.
 */
const offForever = new Observable(false);
import styles from './ProfileScreen.module.css';

/**
 * A list item, so it has to sit inside a list element; both pages use it for their rows. The whole
 * row is one button, and the label gives it its name.
 */
export function ProfileItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.item} onClick={onTap}>
        <span className={styles.itemIcon}>{icon}</span>
        <span className={styles.itemLabel}>{label}</span>
        <ChevronIcon className={styles.chevron} />
      </button>
    </li>
  );
}

/** Who is signed in, and the way to settings, language and help. */
export function ProfileScreen() {
  const tr = useTr();
  const controller = controllers.find(ProfileController);
  // There may be no profile yet; name and phone number then fall back to empty text and the header
  // keeps its layout.
  const profile = useObservable(controllers.find(AppStateStore).userProfile);
  // Starts as an empty string and stays so if the lookup fails, because the controller swallows
  // that error. The version line is left out until there is text.
  const version = useObservable(controller.appVersion);

  // The effect depends on the controller alone, so renders caused by a profile or version update
  // do not report the screen again.
  useEffect(() => controller.trackEvent('profileScreen'), [controller]);

  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('profile')} />
      <section className={styles.header}>
        <span className={styles.avatar}>
          <AccountIcon size={40} />
        </span>
        <div className={styles.who}>
          <span className={styles.name}>{profile?.name ?? ''}</span>
          <span className={styles.phone}>{formatPhoneNumber(profile?.phoneNumber ?? '')}</span>
        </div>
      </section>
      <ul className={styles.list}>
        <ProfileItem icon={<SettingsIcon />} label={tr('appSettings')} onTap={() => controller.openAccountSettings()} />
        <ProfileItem icon={<LanguageIcon />} label={tr('changeLanguage')} onTap={() => controller.openLanguageSelection()} />
        <ProfileItem icon={<HeadsetIcon />} label={tr('helpAndSupport')} onTap={() => void controller.openHelp()} />
      </ul>
      {version && (
        <p className={styles.version} data-testid="app-version">
          v{version}
        </p>
      )}
    </div>
  );
}
ProfileScreen.displayName = 'ProfileScreen';

/** Alarms rung by our server while the app is closed; says what it shares, or that this browser cannot. */
function RingWhenClosedSetting({ controller }: { controller: ProfileController }) {
  const tr = useTr();
  // Comes from the controller's fixed dependencies, so whether it is present does not change
  // during the controller's life.
  const service = controller.ringWhenClosedService;
  const on = useObservable(service?.isOn ?? offForever);
  // True from the tap until the switch has succeeded, been refused or failed. The controller
  // ignores further taps in that time, so this only has to show the wait.
  const busy = useObservable(controller.isSwitchingRingWhenClosed);
  // Set only after a change to on or off; the other results are told by a snack bar. The status
  // element below is drawn even while this is empty, so a screen reader is already watching it
  // when the text arrives.
  const outcome = useObservable(controller.ringWhenClosedOutcome);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!service) return null;
  // Where the service exists but the browser lacks support, the section still shows: the switch is
  // disabled and the note, tied to it by id, gives the reason.
  return (
    <section className={styles.setting}>
      <div className={styles.settingText}>
        <span id="ring-when-closed" className={styles.settingLabel}>
          {tr('ringWhenClosed')}
        </span>
        <span id="ring-when-closed-note" className={styles.settingNote}>
          {service.supported ? tr('ringWhenClosedShares') : tr('ringWhenClosedUnsupported')}
        </span>
      </div>
      <Switch
        checked={on}
        onChange={() => void controller.toggleRingWhenClosed()}
        labelledBy="ring-when-closed"
        describedBy="ring-when-closed-note"
        disabled={!service.supported}
        busy={busy}
      />
      <p className="visually-hidden" role="status">
        {outcome}
      </p>
    </section>
  );
}

/** The policy pages and the sign-out button. */
export function AccountSettingsScreen() {
  const tr = useTr();
  const controller = controllers.find(ProfileController);
  // Goes back to false whether signing out succeeds or fails, so the button is usable again after
  // an error.
  const loggingOut = useObservable(controller.isLoggingOut);

  useEffect(() => controller.trackEvent('accountSettingsScreen'), [controller]);

  // The policy paths are appended to the site address with nothing in between, so each brings its
  // own leading slash.
  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('accountSettings')} />
      <RingWhenClosedSetting controller={controller} />
      <ul className={styles.list}>
        <ProfileItem icon={<DocumentIcon />} label={tr('privacyPolicy')} onTap={() => void controller.openPage('/privacy-policy')} />
        <ProfileItem icon={<DocumentIcon />} label={tr('termsOfService')} onTap={() => void controller.openPage('/terms-of-service')} />
        <ProfileItem icon={<DocumentIcon />} label={tr('refundPolicy')} onTap={() => void controller.openPage('/refund-policy')} />
      </ul>
      <div className={styles.footer}>
        <CustomButton label={tr('logout')} busy={loggingOut} onPressed={() => void controller.logout()} />
      </div>
    </div>
  );
}
AccountSettingsScreen.displayName = 'AccountSettingsScreen';
