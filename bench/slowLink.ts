/**
 * A slow phone network between the page and the backend, for the bench's
 * proxy: each answer reaches the page one round trip after the backend gave
 * it, and its body then crosses a downlink of fixed bandwidth that every
 * answer in flight shares, in turns of one TCP segment (so a small answer is
 * not stuck behind a large one, as with parallel connections).
 *
 * Requests go up at once: the page's requests are small GETs.
 */

export interface LinkConditions {
  /** Added to every answer before its headers reach the page. */
  readonly roundTripMs: number;
  /** Downlink bandwidth. */
  readonly bytesPerSecond: number;
}

/** Slow 4G: 150 ms round trip, 1.6 Mb/s down. */
export const SLOW_4G: LinkConditions = { roundTripMs: 150, bytesPerSecond: 200_000 };

export interface LinkClock {
  now(): number;
  /** Calls `run` after `ms` (or later). */
  after(ms: number, run: () => void): void;
}

export const realClock: LinkClock = {
  now: () => performance.now(),
  after: (ms, run) => void setTimeout(run, ms),
};

/** Where a paced answer goes: the page's side of the proxy. */
export interface AnswerSink {
  head(): void;
  data(chunk: Buffer): void;
  end(): void;
}

/** The backend's side of one answer, fed as the backend gives it. */
export interface PacedAnswer {
  head(): void;
  data(chunk: Buffer): void;
  end(): void;
  /** The page or the backend went away: nothing more is delivered. */
  abort(): void;
}

/** Bytes one turn on the link carries: a TCP segment's payload. */
export const SEGMENT_BYTES = 1460;

interface Pending {
  readonly bytes: Buffer;
  /** When these bytes may start crossing the link: a round trip after the backend gave them. */
  readonly from: number;
}

class Answer {
  headSent = false;
  readonly queue: Pending[] = [];
  ended = false;
  aborted = false;
  constructor(readonly sink: AnswerSink) {}
}

export class SlowLink {
  private readonly bytesPerMs: number;
  /** Answers whose headers have reached the page and whose bodies are not all through. */
  private readonly open: Answer[] = [];
  private turn = 0;
  /** When the link finishes the segment it carries (or finished the last one). */
  private freeAt = Number.NEGATIVE_INFINITY;
  /** When a timer will run `flush` next. */
  private wakeDue = Number.POSITIVE_INFINITY;

  constructor(
    readonly conditions: LinkConditions,
    private readonly clock: LinkClock = realClock,
  ) {
    this.bytesPerMs = conditions.bytesPerSecond / 1000;
  }

  answer(sink: AnswerSink): PacedAnswer {
    const answer = new Answer(sink);
    return {
      head: () => {
        this.clock.after(this.conditions.roundTripMs, () => {
          if (answer.aborted) return;
          answer.headSent = true;
          answer.sink.head();
          this.open.push(answer);
          this.flush();
        });
      },
      data: (chunk) => {
        if (answer.aborted || chunk.length === 0) return;
        answer.queue.push({ bytes: chunk, from: this.clock.now() + this.conditions.roundTripMs });
        if (answer.headSent) this.flush();
      },
      end: () => {
        answer.ended = true;
        if (answer.headSent) this.flush();
      },
      abort: () => {
        answer.aborted = true;
        answer.queue.length = 0;
        this.close(answer);
      },
    };
  }

  private close(answer: Answer): void {
    const at = this.open.indexOf(answer);
    if (at === -1) return;
    this.open.splice(at, 1);
    if (this.turn > at) this.turn -= 1;
  }

  /**
   * Sends segment after segment, answer after answer in turn: every segment
   * whose time on the link is already over is delivered now (a late timer
   * loses no bandwidth), the next one when its time is over.
   */
  private flush(): void {
    for (;;) {
      this.finishDrained();
      const next = this.nextSegment();
      if (!next) return;
      const { answer, index, end } = next;
      if (end > this.clock.now()) return this.wakeAt(end);
      const pending = answer.queue[0]!;
      const size = Math.min(SEGMENT_BYTES, pending.bytes.length);
      if (size === pending.bytes.length) answer.queue.shift();
      else answer.queue[0] = { bytes: pending.bytes.subarray(size), from: pending.from };
      this.freeAt = end;
      this.turn = index + 1;
      answer.sink.data(pending.bytes.subarray(0, size));
    }
  }

  private wakeAt(due: number): void {
    if (due >= this.wakeDue) return;
    this.wakeDue = due;
    this.clock.after(due - this.clock.now(), () => {
      if (this.wakeDue === due) this.wakeDue = Number.POSITIVE_INFINITY;
      this.flush();
    });
  }

  /** Ends every answer whose body is through. */
  private finishDrained(): void {
    for (const answer of [...this.open]) {
      if (answer.ended && answer.queue.length === 0) {
        this.close(answer);
        answer.sink.end();
      }
    }
  }

  /** The segment that can go first: of the answers with bytes ready soonest, the next in turn. */
  private nextSegment(): { answer: Answer; index: number; start: number; end: number } | null {
    const count = this.open.length;
    let best: { answer: Answer; index: number; start: number; end: number } | null = null;
    for (let i = 0; i < count; i++) {
      const index = (this.turn + i) % count;
      const answer = this.open[index]!;
      const pending = answer.queue[0];
      if (!pending) continue;
      const start = Math.max(this.freeAt, pending.from);
      const end = start + Math.min(SEGMENT_BYTES, pending.bytes.length) / this.bytesPerMs;
      if (!best || start < best.start) best = { answer, index, start, end };
    }
    return best;
  }
}
