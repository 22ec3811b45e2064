/*
 * Deletes by id: the id travels in a params object, is unpacked in the call and goes to the
 * repository as a plain string.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { AlarmRepository } from '../../repositories/AlarmRepository';

export class DeleteAlarmParams {
  constructor(readonly id: string) {}
  /**
   * Compares by value, so two separately built params with the same id are equal although ===
   * would tell them apart.
   */
  equals(other: unknown): boolean {
    return other instanceof DeleteAlarmParams && other.id === this.id;
  }
}

/** Removes every record with the id. */
export class DeleteAlarmUseCase implements UseCase<Promise<void>, DeleteAlarmParams> {
  constructor(private readonly repository: AlarmRepository) {}
  call({ id }: DeleteAlarmParams): Promise<void> {
    return this.repository.deleteAlarm(id);
  }
}
