/*
 * Checks what the four home page slot cards show for a given market record. Each case builds a
 * record with `info`, builds the expected SET/VALUE cards with `dashes`, `live` or `drawn`, and
 * compares them with what homeSlotCards returns. The figures in `live` repeat the ones `info` puts
 * into the record, so the two must be changed together.
 */
import { describe, expect, it } from 'vitest';
import { FINAL_OUT, FIRST_OUT } from '../../../tests/fixtures/slotResults';
import { LiveInfo, SlotResult } from '../LiveInfo';
import { homeSlotCards, type SetValueSlot } from './homeSlotCards';

const first = new SlotResult(FIRST_OUT);
const final = new SlotResult(FINAL_OUT);

/**
 * The changes are assigned last, so a row can replace the live figures too, as the row with empty
 * live texts does.
 */
function info(changes: Partial<LiveInfo>): LiveInfo {
  return Object.assign(
    LiveInfo.placeholder(),
    { liveSet: '1,400.01', liveValue: '30,001.55', liveResult: '11' },
    changes,
  );
}

const dashes = (time: string): SetValueSlot => ({ time, set: '--', value: '--', result: '--' });
/**
 * The result stays "--" although the record holds the live result '11', so a card that copied the
 * live 2D would fail.
 */
const live = (time: string): SetValueSlot => ({ time, set: '1,400.01', value: '30,001.55', result: '--' });
const drawn = (time: string, slot: SlotResult): SetValueSlot => ({
  time,
  set: slot.set,
  value: slot.value,
  result: slot.result,
});

describe('homeSlotCards', () => {
  // The MODERN and INTERNET dashes come from the placeholder record itself, since homeSlotCards
  // copies those fields; the SET/VALUE dashes are its own fallback for a slot that is not drawn.
  it('shows "--" on every card for the placeholder record', () => {
    expect(homeSlotCards(LiveInfo.placeholder())).toEqual({
      firstSet: dashes('12:01 PM'),
      finalSet: dashes('4:30 PM'),
      morning: { time: '9:30 AM', modern: '--', internet: '--' },
      evening: { time: '2:00 PM', modern: '--', internet: '--' },
    });
  });

  // A running session replaces only its own card: with Open(II) and both slots drawn, 4:30 PM
  // shows 1,400.01 and "--", while 12:01 PM keeps its drawn figures.
  it.each([
    ['Open(I), nothing drawn', info({ marketStatus: 'Open(I)' }), live('12:01 PM'), dashes('4:30 PM')],
    [
      'Open(I) overrides a drawn morning slot',
      info({ marketStatus: 'Open(I)', firstOut: first, finalOut: final }),
      live('12:01 PM'),
      drawn('4:30 PM', final),
    ],
    [
      'Open(II), morning drawn',
      info({ marketStatus: 'Open(II)', firstOut: first }),
      drawn('12:01 PM', first),
      live('4:30 PM'),
    ],
    [
      'Open(II) overrides a drawn afternoon slot',
      info({ marketStatus: 'Open(II)', firstOut: first, finalOut: final }),
      drawn('12:01 PM', first),
      live('4:30 PM'),
    ],
    [
      'closed, both drawn',
      info({ marketStatus: 'Closed', firstOut: first, finalOut: final }),
      drawn('12:01 PM', first),
      drawn('4:30 PM', final),
    ],
    [
      'closed, only the afternoon drawn',
      info({ finalOut: final }),
      dashes('12:01 PM'),
      drawn('4:30 PM', final),
    ],
    // Only the exact status texts count, whatever the live flag says elsewhere.
    [
      'status is compared exactly',
      info({ marketStatus: 'open(i)', firstOut: first }),
      drawn('12:01 PM', first),
      dashes('4:30 PM'),
    ],
    [
      '"Open" alone is neither session',
      info({ marketStatus: 'Open' }),
      dashes('12:01 PM'),
      dashes('4:30 PM'),
    ],
    [
      'live texts pass through unchanged, empty ones included',
      info({ marketStatus: 'Open(I)', liveSet: '', liveValue: '' }),
      { time: '12:01 PM', set: '', value: '', result: '--' },
      dashes('4:30 PM'),
    ],
  ])('%s', (_name, record, firstSet, finalSet) => {
    const cards = homeSlotCards(record);
    expect(cards.firstSet).toEqual(firstSet);
    expect(cards.finalSet).toEqual(finalSet);
  });

  // The empty finalInternet must arrive as '' and not as "--", because these cards have no
  // fallback.
  it('takes the MODERN and INTERNET cards from their fields in any status', () => {
    const cards = homeSlotCards(
      info({
        marketStatus: 'Open(II)',
        firstModern: '12',
        firstInternet: '34',
        finalModern: '56',
        finalInternet: '',
      }),
    );
    expect(cards.morning).toEqual({ time: '9:30 AM', modern: '12', internet: '34' });
    expect(cards.evening).toEqual({ time: '2:00 PM', modern: '56', internet: '' });
  });
});
