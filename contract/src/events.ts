/*
 * Each constant is a JSON schema kept literal by `as const`, so Shape can derive its type and a
 * change to the schema carries over to the type. The two request bodies allow no keys beyond those
 * they name.
 */
import type { Shape } from './shape.js';

// Shapes of the configuration record and of pending events.

export const configAnswer = {
  type: 'object',
  required: ['force_update', 'message', 'redirect_url', 'under_maintenance'],
  properties: {
    force_update: { type: 'boolean' },
    message: { type: 'string' },
    redirect_url: { type: 'string' },
    under_maintenance: { type: 'boolean' },
  },
} as const;
export type ConfigAnswer = Shape<typeof configAnswer>;

/**
 * No key is required but at least one must be present, so a change may name a single field:
 * {"message": ""} passes, {} does not.
 */
export const configChangesBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    force_update: { type: 'boolean' },
    message: { type: 'string', maxLength: 1000 },
    redirect_url: { type: 'string', maxLength: 2000 },
    under_maintenance: { type: 'boolean' },
  },
} as const;
export type ConfigChangesBody = Shape<typeof configChangesBody>;

/**
 * `payload` names no keys, so Shape leaves it an open object instead of narrowing it.
 */
export const eventAnswer = {
  type: 'object',
  required: ['id', 'event_name', 'payload', 'state'],
  properties: {
    id: { type: 'string' },
    event_name: { type: 'string' },
    payload: { type: 'object', additionalProperties: true },
    state: { type: 'string', enum: ['pending', 'done'] },
  },
} as const;
export type EventAnswer = Shape<typeof eventAnswer>;

export const eventListAnswer = { type: 'array', items: eventAnswer } as const;

export const eventIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;
export type EventIdParams = Shape<typeof eventIdParams>;

/**
 * `payload` may be left out here though eventAnswer requires it, so an event queued without one
 * needs an object by the time it is answered.
 */
export const queueEventBody = {
  type: 'object',
  additionalProperties: false,
  required: ['phone_number', 'event_name'],
  properties: {
    phone_number: { type: 'string', maxLength: 32 },
    event_name: { type: 'string', minLength: 1, maxLength: 100 },
    payload: { type: 'object', additionalProperties: true },
  },
} as const;
export type QueueEventBody = Shape<typeof queueEventBody>;
