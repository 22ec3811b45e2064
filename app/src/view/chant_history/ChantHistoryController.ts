import type { ChantHistoryRepository } from '../../domain/repositories/ChantHistoryRepository';

/** The history screen: what the repository holds, read again from the server on opening and on Retry. */
export class ChantHistoryController {
  readonly history: ChantHistoryRepository['history'];
  readonly status: ChantHistoryRepository['status'];

  constructor(
    private readonly repository: Pick<ChantHistoryRepository, 'history' | 'status' | 'refresh'>,
    /** The app's language code, for dates and times. */
    readonly languageCode: string | undefined,
  ) {
    this.history = repository.history;
    this.status = repository.status;
  }

  onInit(): void {
    void this.repository.refresh();
  }

  retry(): void {
    void this.repository.refresh();
  }
}
