import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel } from '../../../data/models/AudioContentModel';
import type { LastMantraRepository } from '../../repositories/LastMantraRepository';

/** The mantra chanted last, or none; asynchronous like the home screen's other saved items. */
export class GetLastMantraUseCase implements UseCase<Promise<AudioContentModel | undefined>, NoParams> {
  constructor(private readonly repository: LastMantraRepository) {}
  async call(_params: NoParams): Promise<AudioContentModel | undefined> {
    return this.repository.getLastMantra();
  }
}
