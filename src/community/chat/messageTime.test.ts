import { describe, expect, it } from 'vitest';
import { dayLabel, messageTimeText, myanmarDay, nextMyanmarMidnight } from './messageTime';

const at = (iso: string) => Date.parse(iso);
// 09:15 in Yangon is 02:45 UTC: the UTC date and the Myanmar date agree here.
const MORNING = at('2026-12-18T09:15:00+06:30');
// 00:10 in Yangon is still the day before in UTC (17:40 on the 17th).
const JUST_AFTER_MIDNIGHT = at('2026-12-18T00:10:00+06:30');

describe('messageTimeText', () => {
  it.each([
    ['today', '2026-12-18T09:03:00+06:30', MORNING, '09:03'],
    ['today, in the afternoon', '2026-12-18T16:30:00+06:30', at('2026-12-18T18:00:00+06:30'), '16:30'],
    ['yesterday', '2026-12-17T16:30:00+06:30', MORNING, 'Yesterday 16:30'],
    ['earlier this year', '2026-12-16T08:05:00+06:30', MORNING, '16 Dec 08:05'],
    ['last year', '2025-12-18T16:30:00+06:30', MORNING, '18 Dec 2025 16:30'],
    // A phone whose clock is behind the store's: a later day is given as a date, never as "today".
    ['a day after the phone’s today', '2026-12-19T00:05:00+06:30', MORNING, '19 Dec 00:05'],
    // The same UTC date, but Myanmar's midnight lies between them.
    [
      'before Myanmar midnight, read after it',
      '2026-12-17T23:59:00+06:30',
      JUST_AFTER_MIDNIGHT,
      'Yesterday 23:59',
    ],
    ['after Myanmar midnight, read after it', '2026-12-18T00:01:00+06:30', JUST_AFTER_MIDNIGHT, '00:01'],
    // A UTC-based day would call this "today": 2026-12-17 in UTC, both.
    ['the UTC evening before', '2026-12-17T06:00:00+06:30', JUST_AFTER_MIDNIGHT, 'Yesterday 06:00'],
  ])('%s', (_case, written, now, expected) => {
    expect(messageTimeText(at(written), now)).toBe(expected);
  });

  it('gives no time for a message the store has not dated yet', () => {
    expect(messageTimeText(null, MORNING)).toBeNull();
    expect(messageTimeText(Number.NaN, MORNING)).toBeNull();
  });
});

describe('Myanmar days', () => {
  it('turn at Myanmar midnight, which is 17:30 UTC', () => {
    const day = myanmarDay(at('2026-12-17T17:29:59.999Z'));
    expect(myanmarDay(at('2026-12-17T17:30:00Z'))).toBe(day + 1);
    expect(nextMyanmarMidnight(JUST_AFTER_MIDNIGHT)).toBe(at('2026-12-19T00:00:00+06:30'));
    expect(nextMyanmarMidnight(at('2026-12-18T23:59:59.999+06:30'))).toBe(at('2026-12-19T00:00:00+06:30'));
  });

  it.each([
    ['2026-12-18T10:00:00+06:30', 'Today'],
    ['2026-12-17T23:00:00+06:30', 'Yesterday'],
    ['2026-12-10T23:00:00+06:30', 'Thursday, 10 December'],
    ['2025-12-31T23:00:00+06:30', 'Wednesday, 31 December 2025'],
  ])('label the separator of %s as "%s"', (written, label) => {
    expect(dayLabel(myanmarDay(at(written)), myanmarDay(MORNING))).toBe(label);
  });
});
