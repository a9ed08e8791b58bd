/*
 * Checks which number the board shows for a record and a live flag, and how that number is worded
 * when read out. A live board shows the live figure, even an empty one. Otherwise the afternoon's
 * result counts only once the morning's is there too, and without the morning's the board shows
 * "--".
 */
import { describe, expect, it } from 'vitest';
import { FINAL_OUT, FIRST_OUT } from '../../../tests/fixtures/slotResults';
import { LiveInfo, SlotResult } from '../LiveInfo';
import { boardNumber, boardNumberName } from './boardNumber';

const first = new SlotResult(FIRST_OUT);
const final = new SlotResult(FINAL_OUT);

function info(changes: Partial<LiveInfo>): LiveInfo {
  // `changes` is applied last, so the blank case can replace 19. As 19 differs from the slots' 47
  // and 83, the expected text tells which source was used.
  return Object.assign(LiveInfo.placeholder(), { liveResult: '19' }, changes);
}

describe('boardNumber', () => {
  it('shows "--" for the placeholder record', () => {
    expect(boardNumber(LiveInfo.placeholder(), false)).toBe('--');
  });

  it.each([
    ['live, nothing drawn', info({}), true, '19'],
    ['live wins over drawn slots', info({ firstOut: first, finalOut: final }), true, '19'],
    ['live during the blank shows the empty text', info({ liveResult: '', firstOut: first }), true, ''],
    ['not live, morning drawn only', info({ firstOut: first }), false, '47'],
    ['not live, both drawn', info({ firstOut: first, finalOut: final }), false, '83'],
    ['not live, only the afternoon drawn', info({ finalOut: final }), false, '--'],
    ['not live, nothing drawn', info({}), false, '--'],
    ['texts pass through unchanged', info({ firstOut: new SlotResult({ ...first, result: '' }) }), false, ''],
  ])('%s', (_name, record, isLive, expected) => {
    expect(boardNumber(record, isLive)).toBe(expected);
  });
});

describe('boardNumberName', () => {
  it.each([
    ['18', true, '2D 18, live'],
    ['18', false, '2D 18'],
    ['', true, '2D none, live'],
    ['--', false, '2D none'],
  ])('%j (live %s) reads %j', (number, live, name) => {
    // The name comes in parts because the board writes them separately; joined, an empty number
    // while live must read "2D none, live".
    expect(boardNumberName(number, live).join('')).toBe(name);
  });
});
