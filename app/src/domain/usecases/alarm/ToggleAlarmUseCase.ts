import type { UseCase } from '../../../core/models/UseCase';
import type { AlarmRepository } from '../../repositories/AlarmRepository';

export class ToggleAlarmParams {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof ToggleAlarmParams && other.id === this.id;
  }
}

/** Switches the first record with the id on or off; an unknown id writes nothing. */
export class ToggleAlarmUseCase implements UseCase<Promise<void>, ToggleAlarmParams> {
  constructor(private readonly repository: AlarmRepository) {}
  async call({ id }: ToggleAlarmParams): Promise<void> {
    const alarm = (await this.repository.getAlarms()).find((a) => a.id === id);
    if (!alarm) return;
    await this.repository.updateAlarm(alarm.copyWith({ isEnabled: !alarm.isEnabled }));
  }
}
