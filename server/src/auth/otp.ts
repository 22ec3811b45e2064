import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export function generateOtp(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

// Keyed by a server secret and bound to the number: with four digits, a plain hash would be undone in a moment.
export function hashOtp(secret: string, phoneNumber: string, code: string): string {
  return createHmac('sha256', secret).update(`${phoneNumber}:${code}`).digest('hex');
}

export function otpMatches(secret: string, phoneNumber: string, code: string, storedHash: string): boolean {
  const given = Buffer.from(hashOtp(secret, phoneNumber, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/**
 * The SMS text; its last line lets the browser's Web OTP API read the code for this site only. Without a
 * host known to be ours the line is left off: a line naming another site would hand it the code.
 */
export function otpMessage(code: string, host: string | undefined, ttlSeconds: number): string {
  const minutes = Math.max(1, Math.round(ttlSeconds / 60));
  const text = `Your Mandalim sign-in code is ${code}. It expires in ${minutes} minute${minutes === 1 ? '' : 's'}. Do not share it.`;
  return host ? `${text}\n\n@${host} #${code}` : text;
}
