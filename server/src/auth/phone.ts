import { say } from '../messages/userMessages.js';

const indianMobile = /^\+91[6-9]\d{9}$/;

export const phoneRule = say({ key: 'phoneRule' }, 'en');

export function isIndianMobile(value: string): boolean {
  return indianMobile.test(value);
}

/**
 * Reads a number as a provider may write it ("+91 98765 43210", "919876543210", "09876543210",
 * "9876543210") and gives the stored form "+91XXXXXXXXXX", or undefined for anything else.
 */
export function normalizeIndianMobile(raw: string): string | undefined {
  const digits = raw.replace(/[\s()-]/g, '');
  if (!/^\+?\d+$/.test(digits)) return undefined;
  const bare = digits.replace(/^\+/, '');
  let national: string;
  if (bare.length === 12 && bare.startsWith('91')) national = bare.slice(2);
  else if (bare.length === 11 && bare.startsWith('0') && !digits.startsWith('+')) national = bare.slice(1);
  else if (bare.length === 10 && !digits.startsWith('+')) national = bare;
  else return undefined;
  const phone = `+91${national}`;
  return isIndianMobile(phone) ? phone : undefined;
}
