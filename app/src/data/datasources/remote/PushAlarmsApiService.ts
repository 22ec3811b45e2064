/*
 * Wraps three push-alarm calls around one HTTP client: reading the server's key, storing a
 * schedule and deleting a subscription. Only the key call looks at its answer; the other two drop
 * the response and resolve with nothing.
 */
import type { PushEndpointBody, PushKeyAnswer, PushScheduleBody } from '@mandalim/contract';
import type { AxiosInstance } from 'axios';
import { sendRequest } from '../../../core/http/request';
import { asObject, reqString } from '../../../core/models/json';
import type { PushAlarmsApi, PushSchedule } from '../../../core/services/ClosedAppAlarmsService';

/** The server's copy of this browser's alarms, which it rings by push while the app is closed. */
export class PushAlarmsApiService implements PushAlarmsApi {
  constructor(private readonly client: AxiosInstance) {}

  async publicKey(): Promise<string> {
    const response = await sendRequest(this.client, { method: 'GET', path: '/push/key' });
    return reqString(asObject<PushKeyAnswer>(response.data, 'push key'), 'public_key');
  }

  async saveSchedule(schedule: PushSchedule): Promise<void> {
    // The nested subscription is flattened here, so its endpoint and keys sit beside the alarms in
    // one body.
    const body: PushScheduleBody = {
      endpoint: schedule.subscription.endpoint,
      keys: schedule.subscription.keys,
      time_zone: schedule.timeZone,
      labels: schedule.labels,
      alarms: schedule.alarms,
    };
    await sendRequest(this.client, { method: 'PUT', path: '/push/subscription', body });
  }

  async deleteSubscription(endpoint: string): Promise<void> {
    // The path is the same as for saving, so the endpoint in the body tells which subscription to
    // delete.
    await sendRequest(this.client, { method: 'DELETE', path: '/push/subscription', body: { endpoint } satisfies PushEndpointBody });
  }
}
