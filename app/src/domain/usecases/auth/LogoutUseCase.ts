import type { NoParams, UseCase } from '../../../core/models/UseCase';
import { debugLog } from '../../../base/debugLog';
import type { AuthRepository } from '../../repositories/AuthRepository';

/** Tells the server, then forgets the user on the phone whatever the server answered. */
export class LogoutUseCase implements UseCase<Promise<void>, NoParams> {
  constructor(private readonly repository: AuthRepository) {}

  async call(_params: NoParams): Promise<void> {
    try {
      await this.repository.logout();
    } catch (error) {
      // The server may have forgotten the session already; the phone signs out all the same.
      debugLog(`LogoutUseCase.serverLogout failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    await this.repository.resetLocalDataSource();
  }
}
