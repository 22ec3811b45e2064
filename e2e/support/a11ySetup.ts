import { afterEach, expect } from 'vitest';
import { a11yFindings } from './a11y.js';

// Each journey's screens were checked as it went; a finding fails the journey that reached it.
afterEach(() => {
  const found = a11yFindings.splice(0);
  expect(found, 'accessibility findings on the screens this journey reached').toEqual([]);
});
