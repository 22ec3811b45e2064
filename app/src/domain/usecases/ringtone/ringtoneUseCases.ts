/*
 * Reads, saves and clears one chosen ringtone, three use cases over the same repository.
 */
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel } from '../../../data/models/AudioContentModel';
import type { RingtoneRepository } from '../../repositories/RingtoneRepository';

export class SaveRingtoneParams {
  constructor(readonly model: AudioContentModel) {}
}

/**
 * Undefined stands for no ringtone, so callers need to handle it after awaiting.
 */
export class GetRingtoneUseCase implements UseCase<Promise<AudioContentModel | undefined>, NoParams> {
  constructor(private readonly repository: RingtoneRepository) {}
  call(_params: NoParams) {
    return this.repository.getRingtone();
  }
}

/**
 * Takes the whole audio model and passes on the same object.
 */
export class SaveRingtoneUseCase implements UseCase<Promise<void>, SaveRingtoneParams> {
  constructor(private readonly repository: RingtoneRepository) {}
  call(params: SaveRingtoneParams) {
    return this.repository.saveRingtone(params.model);
  }
}

/**
 * Needs no id, since the repository is asked for a single ringtone rather than a list.
 */
export class ClearRingtoneUseCase implements UseCase<Promise<void>, NoParams> {
  constructor(private readonly repository: RingtoneRepository) {}
  call(_params: NoParams) {
    return this.repository.clearRingtone();
  }
}
