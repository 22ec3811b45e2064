/*
 * Draws the screen of one ringing alarm and passes its two buttons on to that alarm's controller.
 * The route's argument is the binding itself, whose key finds the controller; the controller's two
 * busy flags are observed here and decide which button shows progress or is blocked. Leaving the
 * screen is the controller's work, done once the alarm has been dealt with.
 */
import { useState } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useBackHandler, useRouteArgs } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { AlarmClockIcon, StopIcon } from '../reusable/icons';
import type { AlarmRingingBinding } from './AlarmRingingBinding';
import styles from './AlarmRingingScreen.module.css';

/** Time and label over the mantra's picture, and the ways out: STOP, or Snooze while it may still be snoozed. The back key does nothing here. */
export function AlarmRingingScreen() {
  const tr = useTr();
  const binding = useRouteArgs<AlarmRingingBinding>();
  // Looked up by the binding's own key, not by the AlarmRingingController class, so a second
  // alarm's screen does not get the first one's controller.
  const controller = controllers.find(binding.key);
  const isStopping = useObservable(controller.isStopping);
  const isSnoozing = useObservable(controller.isSnoozing);
  const [imageFailed, setImageFailed] = useState(false);
  useBackHandler(() => false);

  // A missing, empty or blank address all end as '', and then no image is drawn; the tint and the
  // content do not depend on it.
  const thumbnail = controller.payload.thumbnailUrl?.trim() ?? '';
  return (
    <div className={styles.screen}>
      {thumbnail !== '' && !imageFailed && (
        <img className={styles.background} src={thumbnail} alt="" onError={() => setImageFailed(true)} />
      )}
      <div className={styles.tint} />
      <div className={styles.content}>
        <div className={styles.pulse} aria-hidden="true">
          <AlarmClockIcon size={52} />
        </div>
        {/* The time's AM and PM are English letters in every language. */}
        <h1 className={styles.time} lang="en">
          {controller.formattedTime}
        </h1>
        <p className={styles.label}>{controller.payload.label}</p>
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.stop}
          aria-label={tr('stopAlarm')}
          aria-busy={isStopping}
          onClick={() => {
            // The button is not disabled while busy, so taps still arrive here. The controller
            // checks the same flags again, which covers a tap made before the new state is drawn.
            if (!isStopping && !isSnoozing) void controller.stopAlarm();
          }}
        >
          {isStopping ? (
            <span className={styles.spinner} role="progressbar" />
          ) : (
            <>
              <StopIcon size={40} />
              <span className={styles.stopText}>{tr('stopAlarm')}</span>
            </>
          )}
        </button>
        {controller.canSnooze && (
          <button
            type="button"
            className={styles.snooze}
            aria-busy={isSnoozing}
            disabled={isStopping}
            onClick={() => {
              // Only stopping disables this button; during a snooze it stays enabled and merely
              // marked busy, so a second tap is dropped here.
              if (isStopping || isSnoozing) return;
              void controller.snoozeAlarm();
            }}
          >
            {tr('snoozeAlarm')}
          </button>
        )}
      </div>
    </div>
  );
}
AlarmRingingScreen.displayName = 'AlarmRingingScreen';
