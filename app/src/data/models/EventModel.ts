/*
 * Reads a queued event into a record and writes it back under the server's keys. All four fields
 * are optional, and the payload's inner keys are not examined.
 */
import type { EventAnswer } from '@mandalim/contract';
import { asObject, optString, type JsonObject } from '../../core/models/json';

/** An event the back end queued about the user, for the app to report from the phone. */
export class EventModel {
  constructor(
    readonly id?: string,
    readonly eventName?: string,
    readonly payload?: JsonObject,
    readonly state?: string,
  ) {}

  static fromJson(value: unknown): EventModel {
    const json = asObject<EventAnswer>(value, 'event');
    // A missing or null payload is settled first, so asObject judges only a value that was really
    // given.
    const payload = json['payload'] === undefined || json['payload'] === null ? undefined : asObject(json['payload'], '"payload"');
    return new EventModel(optString(json, 'id'), optString(json, 'event_name'), payload, optString(json, 'state'));
  }

  toJson(): { [K in keyof EventAnswer]?: unknown } {
    // Absent fields get no key at all rather than null; the mapped type drops readonly so the keys
    // can be added one by one.
    const json: { -readonly [K in keyof EventAnswer]?: unknown } = {};
    if (this.id !== undefined) json['id'] = this.id;
    if (this.eventName !== undefined) json['event_name'] = this.eventName;
    if (this.payload !== undefined) json['payload'] = this.payload;
    if (this.state !== undefined) json['state'] = this.state;
    return json;
  }
}
