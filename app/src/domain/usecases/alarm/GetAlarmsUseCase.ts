/*
 * Reads the alarms through the repository and hands back its list as it comes, with no sorting or
 * filtering added on the way.
 */
import type { UseCase, NoParams } from '../../../core/models/UseCase';
import type { AlarmModel } from '../../../data/models/AlarmModel';
import type { AlarmRepository } from '../../repositories/AlarmRepository';

export class GetAlarmsUseCase implements UseCase<Promise<AlarmModel[]>, NoParams> {
  constructor(private readonly repository: AlarmRepository) {}
  call(_params: NoParams): Promise<AlarmModel[]> {
    return this.repository.getAlarms();
  }
}
