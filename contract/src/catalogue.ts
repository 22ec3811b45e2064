import type { Shape } from './shape.js';

/** Request and answer shapes of the catalogue: they validate queries and fix the keys and their order. */

const languageCode = { type: 'string', minLength: 1, maxLength: 35 } as const;
const searchQuery = { type: 'string', maxLength: 200 } as const;
const text = { type: 'string' } as const;

export const languageListSchema = {
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: ['locale_code', 'name', 'arb_file_cdn_url', 'image_asset_url'],
        properties: { locale_code: text, name: text, arb_file_cdn_url: text, image_asset_url: text },
      },
    },
  },
} as const;

export const translationFileSchema = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*\\.json$' } },
  },
} as const;

export const bhagwanListSchema = {
  querystring: {
    type: 'object',
    properties: { language_code: languageCode },
  },
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'name', 'image_url', 'audio_chant_url', 'created_at', 'updated_at'],
        properties: { id: text, name: text, image_url: text, audio_chant_url: text, created_at: text, updated_at: text },
      },
    },
  },
} as const;

const contentProperties = {
  id: text,
  title: text,
  description: text,
  sub_type: text,
  uri: text,
  file_name: text,
  storage_provider: text,
  file_size_bytes: { type: 'integer' },
  mime_type: text,
  duration: { type: 'number' },
  thumbnail: text,
  is_active: { type: 'boolean' },
  uploaded_by: text,
  bhagwan_id: text,
  tags: text,
  created_at: text,
  updated_at: text,
} as const;

/** A page of a list, for callers that ask for one; without them the whole list. */
const paging = {
  // The top keeps the offset a number every database takes.
  skip: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  limit: { type: 'integer', minimum: 1, maximum: 100 },
} as const;

const { sub_type: _subType, duration: _duration, thumbnail: _thumbnail, ...imageFields } = contentProperties;
const imageProperties = {
  ...imageFields,
  /**
   * Narrower copies of the picture, for screens that show it smaller than the screen: WebP first (every
   * browser draws it), then other formats (`type`), each narrowest first. `height` is absent on copies
   * made before it was recorded.
   */
  variants: {
    type: 'array',
    items: {
      type: 'object',
      required: ['width', 'uri', 'type'],
      properties: { width: { type: 'integer' }, height: { type: 'integer' }, uri: text, type: text },
    },
  },
} as const;
const audioKeys = Object.keys(contentProperties) as (keyof typeof contentProperties)[];
const imageKeys = Object.keys(imageProperties) as (keyof typeof imageProperties)[];

export const audioContentListSchema = {
  querystring: {
    type: 'object',
    required: ['sub_type'],
    properties: {
      sub_type: { type: 'string', enum: ['mantra', 'ringtone'] },
      ...paging,
      search_query: searchQuery,
      language_code: languageCode,
    },
  },
  response: { 200: { type: 'array', items: { type: 'object', required: audioKeys, properties: contentProperties } } },
} as const;

export const imageContentListSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...paging,
      search_query: searchQuery,
      language_code: languageCode,
    },
  },
  response: { 200: { type: 'array', items: { type: 'object', required: imageKeys, properties: imageProperties } } },
} as const;

export type LanguageAnswer = Shape<(typeof languageListSchema)['response'][200]>[number];
export type BhagwanQuery = Shape<(typeof bhagwanListSchema)['querystring']>;
export type BhagwanAnswer = Shape<(typeof bhagwanListSchema)['response'][200]>[number];
export type AudioContentQuery = Shape<(typeof audioContentListSchema)['querystring']>;
export type AudioContentAnswer = Shape<(typeof audioContentListSchema)['response'][200]>[number];
export type ImageContentQuery = Shape<(typeof imageContentListSchema)['querystring']>;
export type ImageContentAnswer = Shape<(typeof imageContentListSchema)['response'][200]>[number];
export type TranslationFileParams = Shape<(typeof translationFileSchema)['params']>;
