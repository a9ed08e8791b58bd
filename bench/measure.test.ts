/*
 * Checks the arithmetic behind the benchmark figures, and the cutting of a byte stream into
 * messages, on small inputs whose answers can be worked out by hand. The inputs are literals, not
 * measured times, so the expected numbers stay exact from run to run. The start-up cases share one
 * page report, and the case with missing data spreads it into a new object instead of changing it.
 * The other groups build their own input and share no state.
 */
import { describe, expect, it } from 'vitest';
import { MessageSplitter } from './cdp.ts';
import { median, roundOrder } from './lab.ts';
import { pollFigures, windowCost } from './live-poll.bench.ts';
import { startupFigures, type WatcherReport } from './startup.bench.ts';

describe('median', () => {
  // NaN entries are dropped before the middle is taken, so the fourth case is the median of 2, 4
  // and 9. An even count averages the two middle values: (2 + 3) / 2 = 2.5.
  it.each([
    { values: [5, 1, 3], expected: 3 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [7], expected: 7 },
    { values: [Number.NaN, 2, 4, Number.NaN, 9], expected: 4 },
    { values: [], expected: Number.NaN },
  ])('of $values is $expected', ({ values, expected }) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches; a === check
    // would fail there.
    expect(median(values)).toBe(expected);
  });
});

describe('roundOrder', () => {
  it('puts every site in every place, and after every other site, equally often', () => {
    const sites = ['a', 'b', 'c'];
    // Six rounds of three sites fill 18 places, shared by 9 site-and-place pairs, hence the 2
    // expected for each.
    const rounds = Array.from({ length: 6 }, (_, round) => roundOrder(sites, round));
    // Sorting works in place, so it runs on a copy: the checks below still need the round's real
    // order.
    for (const order of rounds) expect([...order].sort()).toEqual(sites);
    for (let place = 0; place < sites.length; place++) {
      for (const site of sites) expect(rounds.filter((order) => order[place] === site)).toHaveLength(2);
    }
    // Within a round, each site comes right before each other site equally often.
    const before = new Map<string, number>();
    for (const order of rounds) {
      for (let i = 1; i < order.length; i++) {
        const pair = order[i - 1]! + order[i]!;
        before.set(pair, (before.get(pair) ?? 0) + 1);
      }
    }
    expect([...before.keys()].sort()).toEqual(['ab', 'ac', 'ba', 'bc', 'ca', 'cb']);
    // Six rounds hold 12 neighbouring pairs, spread over 6 possible ordered pairs, so 2 each.
    expect(new Set(before.values())).toEqual(new Set([2]));
  });
});

describe('startupFigures', () => {
  const report: WatcherReport = {
    fcp: 200,
    home: 600,
    number: 700,
    full: 900,
    longTasks: [
      [100, 90], // ends before first paint: not counted
      [150, 80], // runs across first paint: 30 over 50
      [400, 40], // short
      [500, 120], // 70
      [880, 100], // starts before the full board: 50
      [950, 300], // after the full board
    ],
    shifts: [
      [300, 0.01],
      [1300, 0.02],
      [1500, 0.5], // more than half a second after the full board
    ],
    requests: [
      ['/assets/index.js', 10, 40],
      ['/probe', 250, 400],
      ['/live/2d/info', 420, 580],
      ['/live/2d/info', 6400, 6560],
    ],
  };

  it('counts blocking time from first paint to the full board, and times the first requests', () => {
    const figures = startupFigures(report);
    expect(figures).toMatchObject({ fcp: 200, number: 700, full: 900, tbt: 150, probeSent: 250 });
    // The limit is 900 + 500 = 1400, so the shift at 1300 counts and the one at 1500 does not:
    // 0.01 + 0.02.
    expect(figures.cls).toBeCloseTo(0.03);
    expect(figures.recordAsked).toBe(420);
    // Taken from the first info request alone: the board was full at 900 and that answer ended at
    // 580. The request at 6400 must not replace it.
    expect(figures.answerToBoard).toBe(320);
  });

  it('gives no figure for what the page never did', () => {
    // Missing data has to become NaN, not 0, which would read as a very fast result.
    const figures = startupFigures({ ...report, fcp: null, requests: [] });
    expect(figures.fcp).toBeNaN();
    expect(figures.probeSent).toBeNaN();
    expect(figures.answerToBoard).toBeNaN();
  });
});

describe('MessageSplitter', () => {
  it('joins messages cut across chunks and splits chunks holding several', () => {
    const splitter = new MessageSplitter();
    const bytes = Buffer.from('{"id":1}\0{"id":2,"text":"ထီ"}\0{"id":3}\0', 'utf8');
    // Cut inside the multi-byte character, right after a NUL, and inside a message.
    const cuts = [3, bytes.indexOf(0) + 1, bytes.indexOf('ထ') + 1, bytes.length - 2, bytes.length];
    const messages: string[] = [];
    let from = 0;
    for (const to of cuts) {
      messages.push(...splitter.push(bytes.subarray(from, to)));
      from = to;
    }
    expect(messages).toEqual(['{"id":1}', '{"id":2,"text":"ထီ"}', '{"id":3}']);
  });
});

describe('poll windows', () => {
  it("takes the bench's own DevTools commands out of a window's task time", () => {
    const before = { TaskDuration: 100, DevToolsCommandDuration: 2, ScriptDuration: 40 };
    const after = { TaskDuration: 125, DevToolsCommandDuration: 5.5, ScriptDuration: 43 };
    // Task time grew by 25 and the commands by 3.5, which leaves 21.5. Layout is in neither
    // snapshot and counts as 0.
    expect(windowCost(before, after)).toMatchObject({ task: 21.5, script: 3, layout: 0 });
  });

  it('subtracts the usual idle rate: one disturbed idle stretch does not shift every poll', () => {
    const window = (task: number, ms = 3000) => ({ task, script: 1, layout: 2, style: 0.5, ms });
    const cycles = [
      { idle: window(0.6), poll: window(20.6) },
      { idle: window(60), poll: window(21.6, 3300) },
      { idle: window(0.6), poll: window(19.6) },
    ];
    const figures = pollFigures(cycles);
    // The median idle rate is 0.6 per 3000 ms, so the polls cost 20, 21.6 - 0.66 = 20.94 and 19,
    // with median 20. A mean idle rate would let the stretch of 60 pull every poll down.
    expect(figures.perPoll).toBeCloseTo(20);
    // These three keep the poll windows' own values; no idle share is taken off them.
    expect(figures).toMatchObject({ script: 1, layout: 2, style: 0.5 });
  });
});
