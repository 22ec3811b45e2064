import type { UseCase } from '../../../core/models/UseCase';
import type { ChantRecord } from '../../../data/models/ChantModel';
import type { ChantHistoryRepository } from '../../repositories/ChantHistoryRepository';

export class RecordChantParams {
  constructor(readonly chant: ChantRecord) {}
}

/** Keeps a finished chant in the history (on the phone first, then on the server). */
export class RecordChantUseCase implements UseCase<Promise<void>, RecordChantParams> {
  constructor(private readonly repository: Pick<ChantHistoryRepository, 'record'>) {}
  call(params: RecordChantParams): Promise<void> {
    return this.repository.record(params.chant);
  }
}
