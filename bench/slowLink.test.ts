import { describe, expect, it } from 'vitest';
import { SlowLink, type AnswerSink, type LinkClock } from './slowLink.ts';

/** A clock the test moves; `lateMs` makes every timer fire that much after its time. */
class TestClock implements LinkClock {
  private time = 0;
  private timers: { at: number; run: () => void }[] = [];
  constructor(private readonly lateMs = 0) {}

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): void {
    this.timers.push({ at: this.time + ms + this.lateMs, run });
  }

  runUntil(end: number): void {
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = Math.max(this.time, next.at);
      next.run();
    }
    this.time = Math.max(this.time, end);
  }
}

/** What the page received of one answer, and when. */
function recorder(clock: TestClock) {
  const seen = { headAt: null as number | null, endAt: null as number | null, bytes: [] as Buffer[] };
  const sink: AnswerSink = {
    head: () => void (seen.headAt = clock.now()),
    data: (chunk) => void seen.bytes.push(chunk),
    end: () => void (seen.endAt = clock.now()),
  };
  return { seen, sink, body: () => Buffer.concat(seen.bytes) };
}

// 1 byte per ms: sizes read as times.
const CONDITIONS = { roundTripMs: 150, bytesPerSecond: 1000 };
const bytes = (count: number, fill = 7) => Buffer.alloc(count, fill);

describe('SlowLink', () => {
  it.each([
    { what: 'an empty answer (204)', size: 0, endAt: 150 },
    { what: 'one segment', size: 1000, endAt: 1150 },
    { what: 'many segments', size: 10_000, endAt: 10_150 },
  ])('delivers $what a round trip plus its transfer time after the backend', ({ size, endAt }) => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const page = recorder(clock);
    const answer = link.answer(page.sink);
    answer.head();
    const body = Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
    if (size) answer.data(body);
    answer.end();
    clock.runUntil(100_000);
    expect(page.seen.headAt).toBe(150);
    expect(page.seen.endAt).toBe(endAt);
    expect(page.body().equals(body)).toBe(true);
  });

  it('shares the bandwidth: two answers given together both take the time of their sum', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const [first, second] = [recorder(clock), recorder(clock)];
    for (const [page, fill] of [
      [first, 1],
      [second, 2],
    ] as const) {
      const answer = link.answer(page.sink);
      answer.head();
      answer.data(bytes(6000, fill));
      answer.end();
    }
    clock.runUntil(100_000);
    // One after the other, the first would end at 6150.
    expect(first.seen.endAt).toBeGreaterThan(11_000);
    expect(second.seen.endAt).toBe(12_150);
    expect(first.body().equals(bytes(6000, 1))).toBe(true);
    expect(second.body().equals(bytes(6000, 2))).toBe(true);
  });

  it('lets a small answer through beside a large one', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const [large, small] = [recorder(clock), recorder(clock)];
    const big = link.answer(large.sink);
    big.head();
    big.data(bytes(100_000));
    big.end();
    clock.runUntil(1000);
    const little = link.answer(small.sink);
    little.head();
    little.data(bytes(500));
    little.end();
    clock.runUntil(200_000);
    // Asked at 1000: a round trip, then its one segment beside at most one of the large answer's.
    expect(small.seen.endAt).toBeLessThanOrEqual(1000 + 150 + 500 + 1460);
    expect(large.seen.endAt).toBe(100_650);
  });

  it('does not wait for bytes still on their way while another answer has some ready', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const [trickle, bulk] = [recorder(clock), recorder(clock)];
    const slow = link.answer(trickle.sink);
    slow.head();
    const big = link.answer(bulk.sink);
    big.head();
    big.data(bytes(10_000));
    big.end();
    clock.runUntil(2850);
    slow.data(bytes(100));
    slow.end();
    clock.runUntil(100_000);
    // The link is busy from 150 on without a gap: 10,100 bytes in all.
    expect(Math.max(trickle.seen.endAt!, bulk.seen.endAt!)).toBe(150 + 10_100);
  });

  it('keeps no credit from an idle stretch', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const early = link.answer(recorder(clock).sink);
    early.head();
    early.data(bytes(1000));
    early.end();
    clock.runUntil(5000);
    const page = recorder(clock);
    const later = link.answer(page.sink);
    later.head();
    later.data(bytes(2000));
    later.end();
    clock.runUntil(100_000);
    expect(page.seen.endAt).toBe(5000 + 150 + 2000);
  });

  it('does not lose bandwidth to late timers', () => {
    const clock = new TestClock(3);
    const link = new SlowLink(CONDITIONS, clock);
    const page = recorder(clock);
    const answer = link.answer(page.sink);
    answer.head();
    answer.data(bytes(146_000));
    answer.end();
    clock.runUntil(1_000_000);
    // A hundred segments: only the last timer's lateness shows, not a hundred of them.
    expect(page.seen.endAt! - 146_150).toBeLessThanOrEqual(3);
  });

  it('paces a body the backend gives bit by bit from when each bit was given', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const page = recorder(clock);
    const answer = link.answer(page.sink);
    answer.head();
    answer.data(bytes(100));
    clock.runUntil(2000);
    answer.data(bytes(100));
    answer.end();
    clock.runUntil(100_000);
    expect(page.seen.endAt).toBe(2000 + 150 + 100);
  });

  it('delivers nothing more once aborted, and frees the link for others', () => {
    const clock = new TestClock();
    const link = new SlowLink(CONDITIONS, clock);
    const [gone, other] = [recorder(clock), recorder(clock)];
    const dropped = link.answer(gone.sink);
    dropped.head();
    dropped.data(bytes(50_000));
    const kept = link.answer(other.sink);
    kept.head();
    kept.data(bytes(1000));
    kept.end();
    clock.runUntil(1000);
    dropped.abort();
    clock.runUntil(100_000);
    expect(gone.body().length).toBeLessThan(2000);
    expect(gone.seen.endAt).toBeNull();
    expect(other.seen.endAt).toBeLessThan(2200);
  });
});
