import type { DataState } from '../models/DataState';
import { noParams, type NoParams, type UseCase } from '../models/UseCase';
import type { ConfigModel } from '../../data/models/ConfigModel';
import type { AppStateStore } from './AppStateStore';
import { debugLog } from '../../base/debugLog';

/**
 * Fetches the server's configuration into the app-wide state during start routing. A failure keeps
 * whatever was there (nothing, at start), and nothing is shown: no configuration, no forced update.
 */
export async function fetchRemoteConfig(
  getConfig: UseCase<Promise<DataState<ConfigModel>>, NoParams>,
  appState: Pick<AppStateStore, 'config'>,
): Promise<void> {
  try {
    const result = await getConfig.call(noParams);
    if (result.data) appState.config.set(result.data);
  } catch (error) {
    debugLog(`fetchRemoteConfig failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
