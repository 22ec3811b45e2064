/*
 * Marks one event as done, passing its id to the events repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { EventModel } from '../../../data/models/EventModel';
import type { EventsRepository } from '../../repositories/EventsRepository';

export class MarkEventDoneParams {
  constructor(readonly id: string) {}
}

export class MarkEventDoneUseCase implements UseCase<Promise<DataState<EventModel>>, MarkEventDoneParams> {
  constructor(private readonly repository: EventsRepository) {}

  /**
   * The result carries a single event rather than the list, so a caller showing pending events has
   * to update its own list.
   */
  call({ id }: MarkEventDoneParams): Promise<DataState<EventModel>> {
    return this.repository.markEventDone(id);
  }
}
