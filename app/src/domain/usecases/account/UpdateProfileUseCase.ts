/*
 * Sends a profile update after filling in the advertising id. The lookup is awaited first, so the
 * request starts only once it has finished.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { AdvertisingIdProvider } from '../../../core/services/AdvertisingIdProvider';
import { UpdateProfileParams } from '../../../data/models/AccountModels';
import type { AccountRepository } from '../../repositories/AccountRepository';

/** Every profile update carries the advertising id when the device has one. */
export class UpdateProfileUseCase implements UseCase<Promise<DataState<void>>, UpdateProfileParams> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly advertisingIds: AdvertisingIdProvider,
  ) {}

  async call(params: UpdateProfileParams): Promise<DataState<void>> {
    // An id given by the caller wins, and the provider is then not asked.
    const gaid = params.gaid ?? (await this.advertisingIds.getAdvertisingId());
    return this.repository.updateProfile(
      new UpdateProfileParams({
        name: params.name,
        isOnboardingCompleted: params.isOnboardingCompleted,
        languageCode: params.languageCode,
        gaid,
      }),
    );
  }
}
