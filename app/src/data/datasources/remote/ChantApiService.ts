/*
 * Uploads chants in batches and fetches the summary computed for a time zone. Both answers are
 * decoded by readModel and returned with the raw response.
 */
import type { AddChantsAnswer, ChantSummaryQuery } from '@mandalim/contract';
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { readModel, sendRequest } from '../../../core/http/request';
import { asObject, reqInt } from '../../../core/models/json';
import { ChantSummaryModel, type ChantRecord } from '../../models/ChantModel';

/** The server's copy of the user's chants. */
export class ChantApiService {
  constructor(private readonly client: AxiosInstance) {}

  /** Adds a batch; chants the server has already are not counted again. */
  async addChants(chants: readonly ChantRecord[]): Promise<ApiResponse<number>> {
    const response = await sendRequest(this.client, { method: 'POST', path: '/chants', body: { chants: chants.map((c) => c.toJson()) } });
    // The result is the answer's `added` number, not the batch size: if 2 of 5 chants are already
    // on the server, it is 3.
    return { data: readModel(response, (json) => reqInt(asObject<AddChantsAnswer>(json, 'chants answer'), 'added')), response };
  }

  async getSummary(timeZone: string): Promise<ApiResponse<ChantSummaryModel>> {
    // `satisfies` has the compiler check the parameter name against the shared contract.
    const response = await sendRequest(this.client, { method: 'GET', path: '/chants/summary', query: { time_zone: timeZone } satisfies ChantSummaryQuery });
    return { data: readModel(response, ChantSummaryModel.fromJson), response };
  }
}
