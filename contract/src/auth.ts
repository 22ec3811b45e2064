/*
 * Each constant is a JSON Schema that can be checked at run time, and the type beside it is
 * derived from it through Shape, so a change to a schema changes the type with it. Request bodies
 * allow no keys beyond those listed and cap the length of their strings; the answer schemas set
 * neither limit.
 */
import type { Shape } from './shape.js';

// Request and answer shapes of the sign-in and account routes: they validate, type and document the API.

export const messageAnswer = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;
/**
 * Derivation relies on `as const` above: it keeps the key names and 'object' as literals instead
 * of widening them to string.
 */
export type MessageAnswer = Shape<typeof messageAnswer>;

/** A code went out; another may be asked for after the given seconds. */
export const codeSentAnswer = {
  type: 'object',
  required: ['message', 'resend_after_seconds'],
  properties: { message: { type: 'string' }, resend_after_seconds: { type: 'integer' } },
} as const;
export type CodeSentAnswer = Shape<typeof codeSentAnswer>;

export const tokenPairAnswer = {
  type: 'object',
  required: ['access_token', 'refresh_token', 'user_id'],
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    user_id: { type: 'string' },
  },
} as const;
export type TokenPairAnswer = Shape<typeof tokenPairAnswer>;

/**
 * For values that may be unknown: the profile lists these keys as required, so they are present
 * and hold null rather than being left out.
 */
const nullableText = { type: ['string', 'null'] } as const;

/**
 * Every property is also listed as required. A key added to the properties alone would be
 * optional.
 */
export const profileAnswer = {
  type: 'object',
  required: [
    'id',
    'phone_number',
    'name',
    'role',
    'is_onboarding_completed',
    'is_active',
    'truecaller_id',
    'avatar_url',
    'created_at',
    'updated_at',
    'language_code',
  ],
  properties: {
    id: { type: 'string' },
    phone_number: { type: 'string' },
    name: nullableText,
    role: { type: 'string' },
    is_onboarding_completed: { type: 'boolean' },
    is_active: { type: 'boolean' },
    truecaller_id: nullableText,
    avatar_url: nullableText,
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
    language_code: nullableText,
  },
} as const;
export type ProfileAnswer = Shape<typeof profileAnswer>;

export const sendOtpBody = {
  type: 'object',
  additionalProperties: false,
  required: ['phone_number'],
  properties: { phone_number: { type: 'string', maxLength: 32 } },
} as const;
export type SendOtpBody = Shape<typeof sendOtpBody>;

/**
 * The code is a string, so leading zeros survive. Only lengths are limited here, not the form of
 * the number or code.
 */
export const verifyOtpBody = {
  type: 'object',
  additionalProperties: false,
  required: ['phone_number', 'otp'],
  properties: { phone_number: { type: 'string', maxLength: 32 }, otp: { type: 'string', maxLength: 16 } },
} as const;
export type VerifyOtpBody = Shape<typeof verifyOtpBody>;

export const truecallerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['auth_code', 'code_verifier'],
  properties: {
    auth_code: { type: 'string', minLength: 1, maxLength: 2048 },
    code_verifier: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const;
export type TruecallerBody = Shape<typeof truecallerBody>;

/**
 * Language and gaid may be left out. The language pattern takes "hi", "en-US" or "zh_Hant_TW", but
 * not "english", whose letters run past three without a separator.
 */
export const updateProfileBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'is_onboarding_completed'],
  properties: {
    // The app sends "" when the user has not given a name yet.
    name: { type: 'string', maxLength: 100 },
    is_onboarding_completed: { type: 'boolean' },
    language_code: { type: 'string', pattern: '^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$', maxLength: 35 },
    gaid: { type: 'string', maxLength: 128 },
  },
} as const;
export type UpdateProfileBody = Shape<typeof updateProfileBody>;

/**
 * The list itself must be sent but may be empty; repeated ids fail validation, as does an empty
 * id.
 */
export const bhagwanSelectionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['bhagwan_ids'],
  properties: {
    bhagwan_ids: { type: 'array', maxItems: 200, uniqueItems: true, items: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const;
export type BhagwanSelectionBody = Shape<typeof bhagwanSelectionBody>;
