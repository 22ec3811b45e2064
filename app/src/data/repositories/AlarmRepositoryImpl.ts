/*
 * Forwards alarm reads and writes to the local data source and returns its promises unchanged. No
 * DataState is involved, so a failure in the store reaches the caller as a rejected promise.
 */
import type { AlarmRepository } from '../../domain/repositories/AlarmRepository';
import type { AlarmLocalDataSource } from '../datasources/local/AlarmLocalDataSource';
import type { AlarmModel } from '../models/AlarmModel';

/** Alarms live only on the phone: every call goes straight to the local store. */
export class AlarmRepositoryImpl implements AlarmRepository {
  constructor(private readonly local: AlarmLocalDataSource) {}

  getAlarms(): Promise<AlarmModel[]> {
    return this.local.getAlarms();
  }
  saveAlarm(alarm: AlarmModel): Promise<void> {
    return this.local.saveAlarm(alarm);
  }
  updateAlarm(alarm: AlarmModel): Promise<void> {
    return this.local.updateAlarm(alarm);
  }
  /**
   * Takes the id alone, while saving and updating take the whole alarm.
   */
  deleteAlarm(id: string): Promise<void> {
    return this.local.deleteAlarm(id);
  }
  clearAllAlarms(): Promise<void> {
    return this.local.clearAllAlarms();
  }
}
