/*
 * Saves UTM data by handing the whole model to its repository.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { UtmDataModel } from '../../../data/models/UtmDataModel';
import type { UtmRepository } from '../../repositories/UtmRepository';

export class SaveUtmDataParams {
  constructor(readonly model: UtmDataModel) {}
}

export class SaveUtmDataUseCase implements UseCase<Promise<void>, SaveUtmDataParams> {
  constructor(private readonly repository: UtmRepository) {}

  /**
   * Saving is asynchronous while reading is not, so await this before reading the data back.
   */
  call(params: SaveUtmDataParams): Promise<void> {
    return this.repository.saveUtmData(params.model);
  }
}
