import type { Shape } from './shape.js';

// Shapes of the push routes: the browser's subscription and the alarms it rings while the app is closed.
// An alarm's days: 0 = Sunday … 6 = Saturday, in the phone's time zone.

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
const optionalUrl = { type: ['string', 'null'], maxLength: 2000 } as const;

export const pushScheduleBody = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint', 'keys', 'time_zone', 'labels', 'alarms'],
  properties: {
    endpoint: text(2000),
    keys: {
      type: 'object',
      additionalProperties: false,
      required: ['p256dh', 'auth'],
      properties: { p256dh: text(200), auth: text(100) },
    },
    time_zone: text(100),
    labels: {
      type: 'object',
      additionalProperties: false,
      required: ['stop', 'open'],
      properties: { stop: text(60), open: text(60) },
    },
    alarms: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'hour', 'minute', 'days', 'label'],
        properties: {
          // A one-off ring (a snooze) goes under an id of its own beside its alarm's: the phone's, negated.
          id: { type: 'integer', minimum: -2147483646, maximum: 2147483646 },
          hour: { type: 'integer', minimum: 0, maximum: 23 },
          minute: { type: 'integer', minimum: 0, maximum: 59 },
          days: { type: 'array', maxItems: 7, uniqueItems: true, items: { type: 'integer', minimum: 0, maximum: 6 } },
          // The one instant a one-off ring rings at, instead of days; the server leaves out one over an hour ahead of its clock.
          ring_at: { type: 'string', minLength: 1, maxLength: 40 },
          label: text(200),
          thumbnail_url: optionalUrl,
          audio_url: optionalUrl,
        },
      },
    },
  },
} as const;

export const pushEndpointBody = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint'],
  properties: { endpoint: text(2000) },
} as const;
export type PushScheduleBody = Shape<typeof pushScheduleBody>;
export type PushAlarm = PushScheduleBody['alarms'][number];

export type PushEndpointBody = Shape<typeof pushEndpointBody>;

export const pushKeyAnswer = { type: 'object', required: ['public_key'], properties: { public_key: { type: 'string' } } } as const;
export type PushKeyAnswer = Shape<typeof pushKeyAnswer>;
