import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { ChantHistoryRepository } from '../../repositories/ChantHistoryRepository';

/** At sign-out: what waits is sent while the sign-in still holds, then the phone's copy goes. */
export class ClearChantHistoryUseCase implements UseCase<Promise<void>, NoParams> {
  constructor(private readonly repository: Pick<ChantHistoryRepository, 'clear'>) {}
  call(_params: NoParams): Promise<void> {
    return this.repository.clear();
  }
}
