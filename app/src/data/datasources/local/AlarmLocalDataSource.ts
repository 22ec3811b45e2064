/*
 * Keeps alarms as a list that is decoded, altered in memory and written back whole. Saving,
 * updating and deleting all go through getAlarms and then write, so a decoding error rejects them
 * before anything is stored. A caller should await one change before starting the next, because
 * overlapping changes start from the same stored list and the last write wins.
 */
import { asArray } from '../../../core/models/json';
import type { PreferenceStore } from '../../../platform/ports';
import { AlarmModel } from '../../models/AlarmModel';

export const savedAlarmsKey = 'saved_alarms';

export interface AlarmLocalDataSource {
  getAlarms(): Promise<AlarmModel[]>;
  saveAlarm(alarm: AlarmModel): Promise<void>;
  updateAlarm(alarm: AlarmModel): Promise<void>;
  deleteAlarm(id: string): Promise<void>;
  clearAllAlarms(): Promise<void>;
}

/**
 * All alarm records as one JSON array under "saved_alarms". Every change reads the whole list first, so
 * a value that cannot be read stops the change instead of being overwritten.
 */
export class AlarmLocalDataSourceImpl implements AlarmLocalDataSource {
  constructor(private readonly preferences: PreferenceStore) {}

  async getAlarms(): Promise<AlarmModel[]> {
    const text = this.preferences.getString(savedAlarmsKey);
    if (text === undefined || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new SyntaxError(`"${savedAlarmsKey}" does not hold JSON`);
    }
    return asArray(decoded, `"${savedAlarmsKey}"`).map((element) => AlarmModel.fromJson(element));
  }

  async saveAlarm(alarm: AlarmModel): Promise<void> {
    const alarms = await this.getAlarms();
    // Appended without comparing ids; replacing an alarm already in the list is updateAlarm's
    // part.
    alarms.push(alarm);
    await this.write(alarms);
  }

  async updateAlarm(alarm: AlarmModel): Promise<void> {
    const alarms = await this.getAlarms();
    const index = alarms.findIndex((a) => a.id === alarm.id);
    // An unknown id gives -1 and the list is written back unchanged, while 0 is a real match.
    if (index >= 0) alarms[index] = alarm;
    await this.write(alarms);
  }

  async deleteAlarm(id: string): Promise<void> {
    const alarms = await this.getAlarms();
    await this.write(alarms.filter((a) => a.id !== id));
  }

  async clearAllAlarms(): Promise<void> {
    // Needs no read, so it works even when the stored text cannot be decoded.
    await this.preferences.remove(savedAlarmsKey);
  }

  private async write(alarms: AlarmModel[]): Promise<void> {
    await this.preferences.setString(savedAlarmsKey, JSON.stringify(alarms.map((a) => a.toJson())));
  }
}
