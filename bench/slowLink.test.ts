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

/** A link on a test clock, and `give`: an answer whose headers and body the backend gives now. */
function setUp(lateMs = 0) {
  const clock = new TestClock(lateMs);
  const link = new SlowLink(CONDITIONS, clock);
  const give = (body: Buffer, { ended = true } = {}) => {
    const page = recorder(clock);
    const answer = link.answer(page.sink);
    answer.head();
    if (body.length) answer.data(body);
    if (ended) answer.end();
    return { ...page, answer };
  };
  return { clock, give };
}

describe('SlowLink', () => {
  it.each([
    { what: 'an empty answer (204)', size: 0, endAt: 150 },
    { what: 'one segment', size: 1000, endAt: 1150 },
    { what: 'many segments', size: 10_000, endAt: 10_150 },
  ])('delivers $what a round trip plus its transfer time after the backend', ({ size, endAt }) => {
    const { clock, give } = setUp();
    const body = Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
    const page = give(body);
    clock.runUntil(100_000);
    expect(page.seen.headAt).toBe(150);
    expect(page.seen.endAt).toBe(endAt);
    expect(page.body().equals(body)).toBe(true);
  });

  it('shares the bandwidth: two answers given together both take the time of their sum', () => {
    const { clock, give } = setUp();
    const first = give(bytes(6000, 1));
    const second = give(bytes(6000, 2));
    clock.runUntil(100_000);
    // One after the other, the first would end at 6150.
    expect(first.seen.endAt).toBeGreaterThan(11_000);
    expect(second.seen.endAt).toBe(12_150);
    expect(first.body().equals(bytes(6000, 1))).toBe(true);
    expect(second.body().equals(bytes(6000, 2))).toBe(true);
  });

  it('lets a small answer through beside a large one', () => {
    const { clock, give } = setUp();
    const large = give(bytes(100_000));
    clock.runUntil(1000);
    const small = give(bytes(500));
    clock.runUntil(200_000);
    // Asked at 1000: a round trip, then its one segment beside at most one of the large answer's.
    expect(small.seen.endAt).toBeLessThanOrEqual(1000 + 150 + 500 + 1460);
    expect(large.seen.endAt).toBe(100_650);
  });

  it('does not wait for bytes still on their way while another answer has some ready', () => {
    const { clock, give } = setUp();
    const trickle = give(bytes(0), { ended: false });
    const bulk = give(bytes(10_000));
    clock.runUntil(2850);
    trickle.answer.data(bytes(100));
    trickle.answer.end();
    clock.runUntil(100_000);
    // The link is busy from 150 on without a gap: 10,100 bytes in all.
    expect(Math.max(trickle.seen.endAt!, bulk.seen.endAt!)).toBe(150 + 10_100);
  });

  it('keeps no credit from an idle stretch', () => {
    const { clock, give } = setUp();
    give(bytes(1000));
    clock.runUntil(5000);
    const later = give(bytes(2000));
    clock.runUntil(100_000);
    expect(later.seen.endAt).toBe(5000 + 150 + 2000);
  });

  it('does not lose bandwidth to late timers', () => {
    const { clock, give } = setUp(3);
    const page = give(bytes(146_000));
    clock.runUntil(1_000_000);
    // A hundred segments: only the last timer's lateness shows, not a hundred of them.
    expect(page.seen.endAt! - 146_150).toBeLessThanOrEqual(3);
  });

  it('paces a body the backend gives bit by bit from when each bit was given', () => {
    const { clock, give } = setUp();
    const page = give(bytes(100), { ended: false });
    clock.runUntil(2000);
    page.answer.data(bytes(100));
    page.answer.end();
    clock.runUntil(100_000);
    expect(page.seen.endAt).toBe(2000 + 150 + 100);
  });

  it('delivers nothing more once aborted, and frees the link for others', () => {
    const { clock, give } = setUp();
    const gone = give(bytes(50_000), { ended: false });
    const other = give(bytes(1000));
    clock.runUntil(1000);
    gone.answer.abort();
    clock.runUntil(100_000);
    expect(gone.body().length).toBeLessThan(2000);
    expect(gone.seen.endAt).toBeNull();
    expect(other.seen.endAt).toBeLessThan(2200);
  });
});
