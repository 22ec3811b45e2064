/*
 * Lists the deities and reads or replaces the user's preferred ones, all through one repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { BhagwanModel } from '../../../data/models/BhagwanModel';
import type { BhagwanRepository } from '../../repositories/BhagwanRepository';

export class ListBhagwanParams {
  /**
   * Without a language code, undefined is passed on and the repository decides what that means.
   */
  constructor(readonly languageCode?: string) {}
}

export class SetPreferredGodParams {
  /**
   * readonly protects the property, not the array's contents; the same array is handed to the
   * repository, not a copy.
   */
  constructor(readonly ids: string[]) {}
}

export class ListBhagwanUseCase implements UseCase<Promise<DataState<BhagwanModel[]>>, ListBhagwanParams> {
  constructor(private readonly repository: BhagwanRepository) {}
  call(params: ListBhagwanParams) {
    return this.repository.listBhagwan(params.languageCode);
  }
}

/**
 * Synchronous, unlike its two neighbours; undefined is a possible answer besides a list, so check
 * for it before iterating.
 */
export class GetPreferredGodUseCase implements UseCase<string[] | undefined, NoParams> {
  constructor(private readonly repository: BhagwanRepository) {}
  call(_params: NoParams) {
    return this.repository.getPreferredGod();
  }
}

export class SetPreferredGodUseCase implements UseCase<Promise<void>, SetPreferredGodParams> {
  constructor(private readonly repository: BhagwanRepository) {}
  call(params: SetPreferredGodParams) {
    return this.repository.setPreferredGod(params.ids);
  }
}
