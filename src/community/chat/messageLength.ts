import { MAX_MESSAGE_LENGTH } from './ChatMessage';

/** The count shows from this many units of the stored text on. */
export const COUNTER_FROM = 900;

/**
 * How close a text is to the limit, in steps that a screen reader hears once
 * each: 0 below the counter, then from 900, 950 and 990 units, at the limit
 * and past it.
 */
function lengthStep(count: number): 0 | 1 | 2 | 3 | 4 | 5 {
  if (count > MAX_MESSAGE_LENGTH) return 5;
  if (count === MAX_MESSAGE_LENGTH) return 4;
  if (count >= 990) return 3;
  if (count >= 950) return 2;
  if (count >= COUNTER_FROM) return 1;
  return 0;
}

/** The counter near the input ("950 / 1000"), or null below 900. */
export function counterText(count: number): string | null {
  return count < COUNTER_FROM ? null : `${count} / ${MAX_MESSAGE_LENGTH}`;
}

/** What a screen reader hears on entering a step: what is left, or how far past the limit. */
function lengthAnnouncement(count: number): string {
  if (count > MAX_MESSAGE_LENGTH) {
    const over = count - MAX_MESSAGE_LENGTH;
    return `Too long: ${over} ${over === 1 ? 'character' : 'characters'} over the limit of ${MAX_MESSAGE_LENGTH}`;
  }
  const left = MAX_MESSAGE_LENGTH - count;
  return `${left} ${left === 1 ? 'character' : 'characters'} left`;
}

/**
 * The announcement an edit brings: one when the text enters another step
 * (closer, farther, past the limit or back under it), none while it stays in
 * its step or below the counter, so typing is not read out key by key.
 */
export function announcementAfterEdit(before: number, after: number): string | null {
  const step = lengthStep(after);
  if (step === 0 || step === lengthStep(before)) return null;
  return lengthAnnouncement(after);
}
