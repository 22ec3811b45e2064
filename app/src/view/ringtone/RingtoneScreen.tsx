/*
 * Draws the ringtone list from the observables of a RingtoneController found in the registry, and
 * sends taps back to it. The controller owns loading, playback and setting; the screen itself
 * keeps just the key of the row last tapped. It also ties the preview to the route: app lifecycle
 * changes are passed on while this screen is on top, and the preview stops once it is not.
 */
import { useEffect, useRef, useState } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useIsTopRoute } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { BhagwanFilterChips } from '../reusable/BhagwanFilterChips';
import { BhagwanFilterChipOrigin } from '../reusable/BhagwanFilterChipOrigin';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { RingtoneCard } from './RingtoneCard';
import { RingtoneController } from './RingtoneController';
import styles from './RingtoneScreen.module.css';

const background = '#FFF4DC';

/** "Choose Ringtone": filter by deity, preview, and set one. */
export function RingtoneScreen() {
  const tr = useTr();
  const controller = controllers.find(RingtoneController);
  const ringtones = useObservable(controller.ringtones);
  const loading = useObservable(controller.loading);
  const loadFailed = useObservable(controller.loadFailed);
  const needsNetwork = useObservable(controller.needsNetwork);
  const setting = useObservable(controller.setting);
  // Matched to the rows by object identity, so a row shows as playing when it holds the very model
  // given to playRingtone.
  const playing = useObservable(controller.playing);
  const deities = useObservable(controller.deities);
  const selected = useObservable(controller.selectedDeity);
  const loadingDeities = useObservable(controller.loadingDeities);
  const [tapped, setTapped] = useState<string | undefined>(undefined);

  const isTop = useIsTopRoute();
  // The lifecycle listener is subscribed once per controller and would otherwise keep the `isTop`
  // of the render that created it. Rewriting the ref on each render lets it read the present
  // value.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  useEffect(
    // Only the screen on top hears the app leave and come back.
    () => sl.get(Tokens.appLifecycle).listen((state) => void (isTopRef.current && controller.onAppLifecycleStateChanged(state))),
    [controller],
  );
  // A screen that comes up over the list, such as a ringing alarm, ends the preview, so two sounds never play at once.
  useEffect(() => {
    if (!isTop) void controller.stopRingtone();
  }, [isTop, controller]);

  let body;
  // Tested first because a reload, such as after a change of deity, keeps the old list in
  // `ringtones`; the spinner hides those rows until the answer is in.
  if (loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label={tr('chooseRingtone')} />
      </div>
    );
  } else if (loadFailed && (ringtones === undefined || ringtones.length === 0)) {
    // Reached only with no rows to fall back on. If 12 ringtones were listed and a reload fails,
    // the controller leaves them in place and they are shown again instead of this message.
    body = (
      <div className={styles.center}>
        <p className={styles.message}>{needsNetwork ? tr('offlineNeedsNetwork') : tr('somethingWentWrongTryAgain')}</p>
        <CustomButton label={tr('retry')} onPressed={() => void controller.loadRingtones()} padding="0.625rem 1.75rem" />
      </div>
    );
  } else if (!ringtones || ringtones.length === 0) {
    body = (
      <div className={styles.center}>
        <p className={styles.message}>{tr('noRingtonesFound')}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {ringtones.map((ringtone, index) => {
          // Serves as the React key and as the mark of the tapped row; the position stands in when
          // a ringtone has no id.
          const key = ringtone.id ?? `${index}`;
          return (
            <li key={key} className={styles.item}>
              <RingtoneCard
                ringtone={ringtone}
                action="set"
                isPlaying={playing === ringtone}
                onPlay={() => void controller.playRingtone(ringtone)}
                onStop={() => void controller.stopRingtone()}
                busy={setting && tapped === key}
                disabled={setting && tapped !== key}
                onTap={() => {
                  // Remembered before the set operation starts. With rows a, b and c and a tap on
                  // b, b turns busy while a and c are disabled, until `setting` goes false again.
                  setTapped(key);
                  // A title of blanks counts as missing, but a real one is passed on untrimmed.
                  const title = ringtone.title?.trim() ? ringtone.title : tr('ringtone');
                  void controller.setRingtone(ringtone, title);
                }}
              />
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className={styles.screen} style={{ background }}>
      <CustomAppBar title={tr('chooseRingtone')} backgroundColor={background} />
      <div className={styles.chips}>
        <BhagwanFilterChips
          bhagwans={deities}
          selected={selected}
          onChanged={(deity) => void controller.selectBhagwan(deity)}
          origin={BhagwanFilterChipOrigin.ringtone}
          loading={loadingDeities}
        />
      </div>
      {body}
    </div>
  );
}
RingtoneScreen.displayName = 'RingtoneScreen';
