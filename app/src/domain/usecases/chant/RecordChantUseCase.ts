import type { UseCase } from '../../../core/models/UseCase';
import type { ChantRecord } from '../../../data/models/ChantModel';
import type { ChantHistoryRepository } from '../../repositories/ChantHistoryRepository';

export class RecordChantParams {
  constructor(
    readonly chant: ChantRecord,
    /** The chant goes on: only how far it went is noted, in case it never ends here. */
    readonly inProgress = false,
  ) {}
}

/** Keeps a finished chant in the history (on the phone first, then on the server), or notes one under way. */
export class RecordChantUseCase implements UseCase<Promise<void>, RecordChantParams> {
  constructor(private readonly repository: Pick<ChantHistoryRepository, 'record' | 'keepInProgress'>) {}
  call(params: RecordChantParams): Promise<void> {
    return params.inProgress ? this.repository.keepInProgress(params.chant) : this.repository.record(params.chant);
  }
}
