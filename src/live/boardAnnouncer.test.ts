/*
 * Feeds board records to an announcer in the order a day brings them and checks the exact messages
 * each one returns. The announcer compares a record with the one before it, so the steps within a
 * test build on each other, and a new announcer stands for a newly opened app. The records share
 * fixed live figures and differ in status and in the slots drawn so far.
 */
import { describe, expect, it } from 'vitest';
import { BoardAnnouncer } from './boardAnnouncer';
import { LiveInfo, type LiveInfoData, type SlotResultData } from './LiveInfo';

const MORNING: SlotResultData = {
  datetime: '2026-12-17 12:01:00',
  result: '72',
  set: '1,191.81',
  value: '21,288.29',
};
const EVENING: SlotResultData = {
  datetime: '2026-12-17 16:30:00',
  result: '11',
  set: '1,176.61',
  value: '49,281.47',
};

/** A record of the day at a stage: what has been drawn so far and the status. */
function board(status: string, drawn: Partial<LiveInfoData> = {}): LiveInfo {
  // `drawn` is spread last, so it replaces the undrawn defaults. The stamp is filled in, which
  // makes even a record without results count as data.
  return new LiveInfo({
    marketStatus: status,
    liveSet: '1,190.02',
    liveValue: '20,001.50',
    liveResult: '21',
    liveDatetime: '2026-12-17 12:00:45',
    firstOut: null,
    finalOut: null,
    firstModern: '--',
    firstInternet: '--',
    finalModern: '--',
    finalInternet: '--',
    ...drawn,
  });
}

const morningDrawn = { firstModern: '37', firstInternet: '44' };
const MORNING_SAID = '12:01 PM result: 2D 72, SET 1,191.81, VALUE 21,288.29';

describe('BoardAnnouncer', () => {
  it('follows a day from the morning session: each result once when final, the state when it flips', () => {
    const announcer = new BoardAnnouncer();
    const said = (info: LiveInfo) => announcer.next(info);
    // The app opens at 12:00:45: the 9:30 AM figures are already final and are not said.
    expect(said(board('Open(I)', morningDrawn))).toEqual(['Market open: the 2D is live']);
    expect(said(board('Open(I)', morningDrawn))).toEqual([]);
    // During its session the 12:01 PM slot follows the live figures, even with a result in the record.
    expect(said(board('Open(I)', { ...morningDrawn, firstOut: MORNING }))).toEqual([]);
    // The slot's result is the same as one step earlier; leaving `Open(I)` is what turns its text
    // from null to final. Results come before the state message.
    const intermission = board('Intermission', { ...morningDrawn, firstOut: MORNING });
    expect(said(intermission)).toEqual([MORNING_SAID, 'Intermission']);
    expect(said(intermission)).toEqual([]);
    expect(
      said(board('Open(II)', { ...morningDrawn, firstOut: MORNING, finalModern: '96', finalInternet: '37' })),
    ).toEqual(['2:00 PM result: MODERN 96, INTERNET 37', 'Market open: the 2D is live']);
    const closed = board('Closed', {
      ...morningDrawn,
      firstOut: MORNING,
      finalModern: '96',
      finalInternet: '37',
      finalOut: EVENING,
    });
    expect(said(closed)).toEqual(['4:30 PM result: 2D 11, SET 1,176.61, VALUE 49,281.47', 'Market closed']);
    expect(said(closed)).toEqual([]);
    // The next morning the slots empty, and the new day's results are said again.
    expect(said(board('Closed'))).toEqual([]);
    // The step before stored null for the four slots, so this text counts as new, and would even
    // with the figures of the day before.
    expect(said(board('Open(I)', { firstModern: '05', firstInternet: '61' }))).toEqual([
      '9:30 AM result: MODERN 05, INTERNET 61',
      'Market open: the 2D is live',
    ]);
  });

  it.each([
    [
      'closed with every result',
      board('Closed', { ...morningDrawn, firstOut: MORNING, finalOut: EVENING }),
      [],
    ],
    ['at the intermission', board('Intermission', { ...morningDrawn, firstOut: MORNING }), []],
    [
      'while a session runs',
      board('Open(II)', { ...morningDrawn, firstOut: MORNING }),
      ['Market open: the 2D is live'],
    ],
  ])('says no result already final in the first record (%s)', (_case, first, messages) => {
    // Without an earlier record to compare with, results are stored unsaid. The state is compared
    // from the start, with not live as its initial value, so a running session is said at once and
    // a closed board is not.
    const announcer = new BoardAnnouncer();
    expect(announcer.next(first)).toEqual(messages);
    expect(announcer.next(first)).toEqual([]);
  });

  it('waits past the placeholder for the first record with data', () => {
    const announcer = new BoardAnnouncer();
    expect(announcer.next(LiveInfo.placeholder())).toEqual([]);
    // Had the placeholder been stored as the first record, the 9:30 AM and 12:01 PM results would
    // differ from its nulls and be said here.
    expect(announcer.next(board('Intermission', { ...morningDrawn, firstOut: MORNING }))).toEqual([]);
  });

  it('stays silent through the blank of a poll, which empties the live figures in place', () => {
    const announcer = new BoardAnnouncer();
    const shown = board('Open(I)', morningDrawn);
    announcer.next(shown);
    // The same object is passed twice. The announcer remembers the texts it built from the slots,
    // not the record, and those texts use none of the live figures.
    shown.liveSet = '';
    shown.liveValue = '';
    shown.liveResult = '';
    expect(announcer.next(shown)).toEqual([]);
  });

  it('says a missing figure of a final result as "none"', () => {
    const announcer = new BoardAnnouncer();
    // One figure is enough to make this slot final, but the first record's results stay unsaid. In
    // the next record both figures are "--", which gives null, so 9:30 AM is silent again.
    announcer.next(board('Open(I)', { firstModern: '37', firstInternet: '--' }));
    expect(
      announcer.next(board('Intermission', { firstOut: { ...MORNING, result: '--', value: '' } })),
    ).toEqual(['12:01 PM result: 2D none, SET 1,191.81, VALUE none', 'Intermission']);
  });
});
