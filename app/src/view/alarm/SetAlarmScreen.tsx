/*
 * Connects the set-alarm widgets to one AlarmController, which holds the state and does the saving
 * and deleting. Values flow down from its observables, and each edit goes back through a
 * controller method.
 */
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useBackHandler } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { AlarmController } from './AlarmController';
import { DayPicker } from './DayPicker';
import { MantraPickerRow } from './MantraPickerRow';
import { WheelTimePicker } from './WheelTimePicker';
import styles from './SetAlarmScreen.module.css';

/** Time, days and mantra of one alarm, and saving, updating or deleting it. */
export function SetAlarmScreen() {
  const tr = useTr();
  // AlarmBinding registers this controller, so the screen has to be pushed with that binding, as
  // openSetAlarmScreen does.
  const controller = controllers.find(AlarmController);
  const time = useObservable(controller.selectedTime);
  const repeatDays = useObservable(controller.repeatDays);
  const isAllDay = useObservable(controller.isAllDay);
  const mantra = useObservable(controller.selectedMantra);
  // A save or delete in progress finishes on this screen; it closes the screen itself when done.
  useBackHandler(() => !controller.isBusy.value);

  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('setAlarm')} />
      <div className={styles.body}>
        <WheelTimePicker time={time} onChanged={(t) => controller.updateTime(t)} />
        <DayPicker
          repeatDays={repeatDays}
          isAllDay={isAllDay}
          toggleDay={(day) => controller.toggleDay(day)}
          toggleAllDay={(value) => controller.toggleAllDay(value)}
        />
        <MantraPickerRow selectedMantra={mantra} onTap={() => void controller.pickMantra()} />
      </div>
      <ActionButtons controller={controller} />
    </div>
  );
}
SetAlarmScreen.displayName = 'SetAlarmScreen';

/**
 * Observes isBusy here and not in the screen, which reads it only when back is pressed. Saving
 * sets isBusy only after validation and the notification permission; until then the controller's
 * own running flag turns away a second save or a delete. Both handlers drop the promise with void,
 * since the controller reports failed saves and deletes in a snack bar. Delete appears only for an
 * existing alarm, because deleteAlarm does nothing without one.
 */
function ActionButtons({ controller }: { controller: AlarmController }) {
  const tr = useTr();
  const isBusy = useObservable(controller.isBusy);
  return (
    <div className={styles.actions}>
      <CustomButton
        label={controller.isEditing ? tr('updateAlarm') : tr('setAlarm')}
        busy={isBusy}
        onPressed={() => void controller.saveAlarm()}
      />
      {controller.isEditing && (
        <button type="button" className={styles.delete} disabled={isBusy} onClick={() => void controller.deleteAlarm()}>
          {tr('deleteAlarm')}
        </button>
      )}
    </div>
  );
}
