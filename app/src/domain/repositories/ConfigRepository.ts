/*
 * Describes the single read of the app's configuration, as a DataState.
 */
import type { DataState } from '../../core/models/DataState';
import type { ConfigModel } from '../../data/models/ConfigModel';

export interface ConfigRepository {
  getConfig(): Promise<DataState<ConfigModel>>;
}
