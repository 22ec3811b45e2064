/*
 * Lists the pending events and marks one as done, which answers with that event's record.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { readList, readModel, sendRequest } from '../../../core/http/request';
import { EventModel } from '../../models/EventModel';

export class EventsApiService {
  constructor(private readonly client: AxiosInstance) {}

  async getPendingEvents(): Promise<ApiResponse<EventModel[]>> {
    const response = await sendRequest(this.client, { method: 'GET', path: '/events/pending' });
    return { data: readList(response, EventModel.fromJson), response };
  }

  async markEventDone(id: string): Promise<ApiResponse<EventModel>> {
    // The id is escaped to stay a single path segment: 'a/b' becomes 'a%2Fb' instead of adding a
    // level to the path.
    const response = await sendRequest(this.client, { method: 'POST', path: `/events/${encodeURIComponent(id)}/done` });
    return { data: readModel(response, EventModel.fromJson), response };
  }
}
