import type { UtmDataModel } from '../../data/models/UtmDataModel';

export interface UtmRepository {
  /** Writes the values that are present and not empty; the others keep what is stored. */
  saveUtmData(model: UtmDataModel): Promise<void>;
  getUtmData(): UtmDataModel;
}
