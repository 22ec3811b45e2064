import type { Binding, ControllerRegistry, Key } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AlarmRingingPayload } from '../../core/models/AlarmRingingPayload';
import type { RingingPayloadMap } from '../../core/services/AlarmSchedulerService';
import { AlarmRingingController } from './AlarmRingingController';

/**
 * Holds one ringing alarm's payload. Two alarms can ring one after another while the first screen is
 * still up, so each binding registers its controller under a key of its own, which the screen is given.
 */
export class AlarmRingingBinding implements Binding {
  readonly key: Key<AlarmRingingController> = class RingingScreenController extends AlarmRingingController {};

  constructor(readonly payload: RingingPayloadMap) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      this.key,
      () =>
        new AlarmRingingController(
          AlarmRingingPayload.fromJson(this.payload),
          sl.get(Tokens.alarmSchedulerService),
          sl.get(Tokens.networkAudioService),
        ),
    );
  }
}
