/*
 * Renders the closing instructions after a ringtone file was shared or downloaded. The route
 * arguments choose the wording: `how` picks the sentence about the file and the last step, and
 * `title` is filled into both. No state is kept here, and the button just goes back.
 */
import { useTr } from '../../core/localization/useTr';
import { useNavigator, useRouteArgs } from '../../core/navigation/RouteContext';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import type { RingtoneHandoff } from './RingtoneController';
import styles from './RingtoneHandoffScreen.module.css';

/**
 * Shown where the app could only hand the ringtone file over: says plainly that the phone's ringtone
 * is unchanged and how the user sets it themself.
 */
export function RingtoneHandoffScreen() {
  const tr = useTr();
  const nav = useNavigator();
  const handoff = useRouteArgs<RingtoneHandoff | undefined>();
  // Arguments may be absent; the translated word for a ringtone then stands in for the title.
  const title = handoff?.title ?? tr('ringtone');
  // Anything but 'shared', absent arguments included, gets the downloaded wording.
  const shared = handoff?.how === 'shared';
  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('ringtoneFinishOnPhone')} />
      <div className={styles.body}>
        <p className={styles.file}>{tr(shared ? 'ringtoneFileShared' : 'ringtoneFileDownloaded', { title })}</p>
        <p className={styles.note}>{tr('ringtoneNotChangedYet')}</p>
        <ol className={styles.steps}>
          <li>{tr('ringtoneStepOpenSettings')}</li>
          <li>{tr('ringtoneStepPhoneRingtone')}</li>
          <li>{tr(shared ? 'ringtoneStepPickShared' : 'ringtoneStepPickDownloaded', { title })}</li>
        </ol>
      </div>
      <div className={styles.footer}>
        <CustomButton label={tr('gotIt')} onPressed={() => nav.back()} />
      </div>
    </div>
  );
}
RingtoneHandoffScreen.displayName = 'RingtoneHandoffScreen';
