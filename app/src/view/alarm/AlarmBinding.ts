import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import type { AlarmModel } from '../../data/models/AlarmModel';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import * as Screens from '../app/screens';
import { AlarmController } from './AlarmController';

/** Opens the mantra list in its alarm flow and gives back the mantra chosen there, if any. */
export type MantraPicker = () => Promise<AudioContentModel | undefined>;

/** The set-alarm screen's controller, for a new alarm or for the record to edit. */
export class AlarmBinding implements Binding {
  private controller: AlarmController | null = null;

  constructor(
    readonly existingAlarm: AlarmModel | null,
    private readonly pickMantra: MantraPicker,
  ) {}

  /** Whether the screen stored or removed a record, also when it was then left by its back arrow. */
  get changedAlarms(): boolean {
    return this.controller?.changedAlarms ?? false;
  }

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(AlarmController, () => {
      this.controller = new AlarmController({
        existingAlarm: this.existingAlarm,
        saveAlarm: sl.get(Tokens.saveAlarmUseCase),
        deleteAlarm: sl.get(Tokens.deleteAlarmUseCase),
        scheduler: sl.get(Tokens.alarmSchedulerService),
        audio: sl.get(Tokens.networkAudioService),
        images: sl.get(Tokens.imageCache),
        analytics: sl.get(Tokens.analyticsService),
        pickMantra: this.pickMantra,
      });
      return this.controller;
    });
  }
}

/**
 * Shows the set-alarm screen for a new alarm (null) or for one to edit. True when the stored alarms
 * changed: saved or deleted, or stored without its audio and then left.
 */
export async function openSetAlarmScreen(alarm: AlarmModel | null, pickMantra: MantraPicker, navigator: Navigator = appNavigator): Promise<boolean> {
  const binding = new AlarmBinding(alarm, pickMantra);
  const result = await navigator.push(Screens.SetAlarmScreen, { binding });
  return result === true || binding.changedAlarms;
}
