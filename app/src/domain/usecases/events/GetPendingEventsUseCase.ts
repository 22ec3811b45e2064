/*
 * Fetches the events still pending through the events repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { EventModel } from '../../../data/models/EventModel';
import type { EventsRepository } from '../../repositories/EventsRepository';

export class GetPendingEventsUseCase implements UseCase<Promise<DataState<EventModel[]>>, NoParams> {
  constructor(private readonly repository: EventsRepository) {}

  /**
   * The list comes wrapped in a DataState, so a failed fetch can be told apart from a successful
   * one with no events.
   */
  call(_params: NoParams): Promise<DataState<EventModel[]>> {
    return this.repository.getPendingEvents();
  }
}
