/*
 * Describes keeping one last mantra, undefined until one is saved.
 */
import type { AudioContentModel } from '../../data/models/AudioContentModel';

export interface LastMantraRepository {
  getLastMantra(): AudioContentModel | undefined;
  saveLastMantra(mantra: AudioContentModel): Promise<void>;
}
