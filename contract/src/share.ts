import type { Shape } from './shape.js';

// Shapes of the pages behind shared links (answered as HTML, not JSON).

/** The practices a link can share; the page sends a browser on to the app's tab of that practice. */
export const sharedPractices = ['wallpaper', 'mantra'] as const;
export type SharedPractice = (typeof sharedPractices)[number];

export const sharePageParams = {
  type: 'object',
  required: ['practice', 'id'],
  properties: { practice: { type: 'string', maxLength: 20 }, id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;
export type SharePageParams = Shape<typeof sharePageParams>;

export const sharePageQuery = { type: 'object', properties: { language: { type: 'string', maxLength: 10 } } } as const;
export type SharePageQuery = Shape<typeof sharePageQuery>;
