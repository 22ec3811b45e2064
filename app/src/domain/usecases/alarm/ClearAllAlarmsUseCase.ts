/*
 * Leaves the clearing to the alarm repository and returns its promise unchanged, so a rejection
 * there reaches the caller.
 */
import type { UseCase, NoParams } from '../../../core/models/UseCase';
import type { AlarmRepository } from '../../repositories/AlarmRepository';

export class ClearAllAlarmsUseCase implements UseCase<Promise<void>, NoParams> {
  constructor(private readonly repository: AlarmRepository) {}
  call(_params: NoParams): Promise<void> {
    return this.repository.clearAllAlarms();
  }
}
