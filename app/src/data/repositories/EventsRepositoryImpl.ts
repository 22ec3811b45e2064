/*
 * Reads the pending events from the server and marks single ones as done, each outcome being a
 * DataState. No list is held here.
 */
import { type DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { EventsRepository } from '../../domain/repositories/EventsRepository';
import type { EventsApiService } from '../datasources/remote/EventsApiService';
import type { EventModel } from '../models/EventModel';

export class EventsRepositoryImpl implements EventsRepository {
  constructor(private readonly api: EventsApiService) {}

  getPendingEvents(): Promise<DataState<EventModel[]>> {
    return guardApiCall(() => this.api.getPendingEvents());
  }

  /**
   * Returns the event from the server's answer; a pending list fetched earlier is not updated by
   * this call.
   */
  markEventDone(id: string): Promise<DataState<EventModel>> {
    return guardApiCall(() => this.api.markEventDone(id));
  }
}
