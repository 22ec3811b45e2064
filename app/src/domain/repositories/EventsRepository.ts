/*
 * Describes reading pending events and marking one done by its id.
 */
import type { DataState } from '../../core/models/DataState';
import type { EventModel } from '../../data/models/EventModel';

export interface EventsRepository {
  getPendingEvents(): Promise<DataState<EventModel[]>>;
  markEventDone(id: string): Promise<DataState<EventModel>>;
}
