import type { Shape } from './shape.js';

// Shapes of the chant history: the batches a phone sends and the summary it reads back.

/** Most chants one batch may carry; a phone with more waiting sends several. */
export const maxChantsPerBatch = 100;
/** Longest chant we take as real: a day. */
export const maxChantSeconds = 24 * 60 * 60;
export const maxRepetitions = 100_000;
/** The counts a chant can be chosen with (an endless one has none). */
export const chantCounts = [11, 21, 51, 108, 540] as const;

const chantProperties = {
  id: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
  mantra_id: { type: ['string', 'null'], maxLength: 100 },
  mantra_title: { type: 'string', maxLength: 300 },
  repetitions: { type: 'integer', minimum: 1, maximum: maxRepetitions },
  target_count: { type: ['integer', 'null'], enum: [...chantCounts, null] },
  by_hand: { type: 'boolean' },
  started_at: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' },
  duration_seconds: { type: 'integer', minimum: 0, maximum: maxChantSeconds },
} as const;

export const addChantsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['chants'],
  properties: {
    chants: {
      type: 'array',
      minItems: 1,
      maxItems: maxChantsPerBatch,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'mantra_title', 'repetitions', 'by_hand', 'started_at', 'duration_seconds'],
        properties: chantProperties,
      },
    },
  },
} as const;
export type AddChantsBody = Shape<typeof addChantsBody>;
export type ChantInput = AddChantsBody['chants'][number];

export const addChantsAnswer = {
  type: 'object',
  required: ['added', 'received'],
  properties: { added: { type: 'integer' }, received: { type: 'integer' } },
} as const;
/** `added`: chants new to the server; the others of the batch it had already. */
export type AddChantsAnswer = Shape<typeof addChantsAnswer>;

export const chantSummaryQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['time_zone'],
  properties: { time_zone: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
export type ChantSummaryQuery = Shape<typeof chantSummaryQuery>;

export const chantSummaryAnswer = {
  type: 'object',
  required: ['time_zone', 'today', 'today_repetitions', 'streak', 'streak_start', 'days', 'chants'],
  properties: {
    time_zone: { type: 'string' },
    today: { type: 'string' },
    today_repetitions: { type: 'integer' },
    streak: { type: 'integer' },
    streak_start: { type: ['string', 'null'] },
    days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', 'repetitions', 'chants'],
        properties: { date: { type: 'string' }, repetitions: { type: 'integer' }, chants: { type: 'integer' } },
      },
    },
    chants: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'mantra_id', 'mantra_title', 'repetitions', 'target_count', 'by_hand', 'started_at', 'duration_seconds'],
        properties: {
          id: { type: 'string' },
          mantra_id: { type: ['string', 'null'] },
          mantra_title: { type: 'string' },
          repetitions: { type: 'integer' },
          target_count: { type: ['integer', 'null'] },
          by_hand: { type: 'boolean' },
          started_at: { type: 'string' },
          duration_seconds: { type: 'integer' },
        },
      },
    },
  },
} as const;
/**
 * `streak`: days in a row with a chant, ending today, or yesterday while today has none yet;
 * `streak_start` its first day (null without one); `days` the last days, oldest first, today last,
 * each date YYYY-MM-DD in the asked time zone; `chants` those days' chants, newest first.
 */
export type ChantSummaryAnswer = Shape<typeof chantSummaryAnswer>;
export type ChantDay = ChantSummaryAnswer['days'][number];
export type ChantAnswer = ChantSummaryAnswer['chants'][number];
