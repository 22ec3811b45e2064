/*
 * Reads the UTM data from its repository.
 */
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { UtmDataModel } from '../../../data/models/UtmDataModel';
import type { UtmRepository } from '../../repositories/UtmRepository';

export class GetUtmDataUseCase implements UseCase<UtmDataModel, NoParams> {
  constructor(private readonly repository: UtmRepository) {}

  /**
   * Synchronous, and the type has no undefined, so callers get a model without awaiting or
   * checking for absence.
   */
  call(_params: NoParams): UtmDataModel {
    return this.repository.getUtmData();
  }
}
