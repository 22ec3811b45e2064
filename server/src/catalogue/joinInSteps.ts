import { setImmediate as nextTurn } from 'node:timers/promises';

/** How many bytes one turn of the event loop copies while a long answer is put together. */
const joinStepBytes = 512 * 1024;

/**
 * The parts as one buffer, copied a slice at a time with other requests served between the slices:
 * copying a list of many megabytes in one go holds every other request up for milliseconds.
 */
export async function joinInSteps(parts: Buffer[], stepBytes = joinStepBytes): Promise<Buffer> {
  let total = 0;
  for (const part of parts) total += part.length;
  if (total <= stepBytes) return Buffer.concat(parts, total);
  const whole = Buffer.allocUnsafe(total);
  let at = 0;
  let sinceTurn = 0;
  for (const part of parts) {
    part.copy(whole, at);
    at += part.length;
    sinceTurn += part.length;
    if (sinceTurn >= stepBytes) {
      sinceTurn = 0;
      await nextTurn();
    }
  }
  return whole;
}
