/*
 * Describes the alarm store as the domain sees it: plain promises, with failures as rejections.
 */
import type { AlarmModel } from '../../data/models/AlarmModel';

export interface AlarmRepository {
  getAlarms(): Promise<AlarmModel[]>;
  saveAlarm(alarm: AlarmModel): Promise<void>;
  updateAlarm(alarm: AlarmModel): Promise<void>;
  deleteAlarm(id: string): Promise<void>;
  clearAllAlarms(): Promise<void>;
}
