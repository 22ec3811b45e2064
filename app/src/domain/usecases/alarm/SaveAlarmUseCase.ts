import type { UseCase } from '../../../core/models/UseCase';
import type { AlarmModel } from '../../../data/models/AlarmModel';
import type { AlarmRepository } from '../../repositories/AlarmRepository';

/** Appends the record; a record with the same id is not looked for. */
export class SaveAlarmUseCase implements UseCase<Promise<void>, AlarmModel> {
  constructor(private readonly repository: AlarmRepository) {}
  call(alarm: AlarmModel): Promise<void> {
    return this.repository.saveAlarm(alarm);
  }
}
