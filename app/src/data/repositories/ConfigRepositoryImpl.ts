/*
 * Fetches the app's configuration from the server as a DataState. The answer is not kept here, so
 * each call to getConfig runs a new service call through guardApiCall.
 */
import { type DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { ConfigRepository } from '../../domain/repositories/ConfigRepository';
import type { ConfigApiService } from '../datasources/remote/ConfigApiService';
import type { ConfigModel } from '../models/ConfigModel';

export class ConfigRepositoryImpl implements ConfigRepository {
  constructor(private readonly api: ConfigApiService) {}

  getConfig(): Promise<DataState<ConfigModel>> {
    return guardApiCall(() => this.api.getConfig());
  }
}
