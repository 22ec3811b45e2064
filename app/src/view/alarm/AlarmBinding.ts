import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import type { AlarmModel } from '../../data/models/AlarmModel';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { AlarmController } from './AlarmController';

/** Opens the mantra list in its alarm flow and gives back the mantra chosen there, if any. */
export type MantraPicker = () => Promise<AudioContentModel | undefined>;

/** The set-alarm screen's controller, for a new alarm or for the record to edit. */
export class AlarmBinding implements Binding {
  constructor(
    readonly existingAlarm: AlarmModel | null,
    private readonly pickMantra: MantraPicker,
  ) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      AlarmController,
      () =>
        new AlarmController({
          existingAlarm: this.existingAlarm,
          saveAlarm: sl.get(Tokens.saveAlarmUseCase),
          deleteAlarm: sl.get(Tokens.deleteAlarmUseCase),
          scheduler: sl.get(Tokens.alarmSchedulerService),
          audio: sl.get(Tokens.networkAudioService),
          images: sl.get(Tokens.imageCache),
          analytics: sl.get(Tokens.analyticsService),
          pickMantra: this.pickMantra,
        }),
    );
  }
}
