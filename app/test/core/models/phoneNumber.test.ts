/*
 * Checks that `formatPhoneNumber` gives Indian mobile numbers one spaced form and returns other
 * input unchanged.
 */
import { describe, expect, test } from 'vitest';
import { formatPhoneNumber } from '../../../src/core/models/phoneNumber';

describe('formatPhoneNumber', () => {
  test.each([
    ['+919812300021', '+91 98123 00021'],
    ['919812300021', '+91 98123 00021'],
    ['9812300021', '+91 98123 00021'],
    ['09812300021', '+91 98123 00021'],
    ['+91 98123-00021', '+91 98123 00021'],
    ['+916000000000', '+91 60000 00000'],
  ])('an Indian mobile %s reads %s', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });

  // The first row has ten digits after 91, like the accepted numbers, but they start with 5, so
  // length alone isn't enough.
  test.each([
    ['a landline-like number', '+915812300021'],
    ['too short', '+91981230002'],
    ['too long', '+9198123000211'],
    ['another country', '+447700900123'],
    ['nothing', ''],
  ])('%s is shown as it came', (_, phone) => {
    expect(formatPhoneNumber(phone)).toBe(phone);
  });
});
