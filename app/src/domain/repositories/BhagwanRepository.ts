/*
 * Describes the server's Bhagwan list alongside the preferred ids, which are read without waiting.
 */
import type { DataState } from '../../core/models/DataState';
import type { BhagwanModel } from '../../data/models/BhagwanModel';

export interface BhagwanRepository {
  listBhagwan(languageCode?: string): Promise<DataState<BhagwanModel[]>>;
  getPreferredGod(): string[] | undefined;
  setPreferredGod(ids: string[]): Promise<void>;
}
