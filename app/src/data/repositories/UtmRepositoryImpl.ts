import type { UtmRepository } from '../../domain/repositories/UtmRepository';
import type { UtmField, UtmLocalDataSource } from '../datasources/local/UtmLocalDataSource';
import { UtmDataModel } from '../models/UtmDataModel';

// Write order: a later source never erases an earlier value, only replaces it with one of its own.
const fields: readonly UtmField[] = ['utmSource', 'utmMedium', 'ref', 'onboardingDeeplink'];

export class UtmRepositoryImpl implements UtmRepository {
  constructor(private readonly local: UtmLocalDataSource) {}

  async saveUtmData(model: UtmDataModel): Promise<void> {
    for (const field of fields) {
      const value = model[field];
      if (value) await this.local.write(field, value);
    }
  }

  getUtmData(): UtmDataModel {
    return new UtmDataModel(
      this.local.read('utmSource'),
      this.local.read('utmMedium'),
      this.local.read('ref'),
      this.local.read('onboardingDeeplink'),
    );
  }
}
