/*
 * Remembers a mantra as the last one by handing it to the repository.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel } from '../../../data/models/AudioContentModel';
import type { LastMantraRepository } from '../../repositories/LastMantraRepository';

export class SaveLastMantraParams {
  /**
   * Holds the whole model, not just an id, so what is read back later needs no lookup in the
   * catalogue.
   */
  constructor(readonly mantra: AudioContentModel) {}
}

export class SaveLastMantraUseCase implements UseCase<Promise<void>, SaveLastMantraParams> {
  constructor(private readonly repository: LastMantraRepository) {}
  call(params: SaveLastMantraParams): Promise<void> {
    return this.repository.saveLastMantra(params.mantra);
  }
}
