/*
 * Steps the font warm-up through its two stages by hand and checks what is measured in each, that
 * the outcome equals an unwarmed check, and that a failing set-up does not stop it. The fake queue
 * stands in for both the idle scheduler and the timer task, so nothing proceeds until a test calls
 * `runNext()`.
 */
import { describe, expect, it } from 'vitest';
import { createMyanmarText } from '../text/MyanmarText';
import { warmUpFontCheck } from './fontCheckWarmUp';

/** Idle moments and the tasks after them, handed out one at a time by the test. */
function idleQueue() {
  // Idle callbacks and task resolvers share one first-in, first-out list, so `runNext()` also
  // shows the order in which they were asked for.
  const waiting: (() => void)[] = [];
  return {
    idle: (callback: () => void) => void waiting.push(callback),
    nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
    runNext() {
      const next = waiting.shift();
      if (!next) throw new Error('nothing is waiting for an idle moment or a task');
      next();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('warmUpFontCheck', () => {
  it('sets the default font up in an idle moment and measures Myanmar text in the task after it; the answer is remembered', async () => {
    const measured: string[] = [];
    const measure = (text: string) => (measured.push(text), 36);
    const text = createMyanmarText(measure);
    const queue = idleQueue();
    const done = warmUpFontCheck(measure, text, queue.idle, queue.nextTask);

    expect(measured).toEqual([]);
    queue.runNext();
    expect(measured).toEqual(['0']);
    expect(queue.pending).toBe(1);
    queue.runNext();
    // The check runs in a promise callback after the task resolves, so the widths are complete
    // only once `done` has settled.
    await done;
    // '0' is the set-up; the single letter and the stacked pair are the check itself.
    expect(measured).toEqual(['0', '\u1000', '\u1000\u1039\u1000']);
    // The app bar's later question measures nothing.
    expect(text.isUnicodeFont()).toBe(true);
    expect(measured).toHaveLength(3);
  });

  it.each([
    { name: 'a Zawgyi font', widths: { single: 12, stacked: 35 }, unicode: false },
    { name: 'a Unicode font', widths: { single: 36, stacked: 36 }, unicode: true },
  ])('gives the same answer as the check made on its own, on $name', async ({ widths, unicode }) => {
    // A stacked pair as wide as the single letter (36 and 36) gives Unicode; 35 against 12 gives
    // Zawgyi. The 6 for '0' plays no part in the answer.
    const measure = (text: string) => (text === '\u1000' ? widths.single : text === '0' ? 6 : widths.stacked);
    const warmed = createMyanmarText(measure);
    const queue = idleQueue();
    const done = warmUpFontCheck(measure, warmed, queue.idle, queue.nextTask);
    queue.runNext();
    queue.runNext();
    await done;
    expect(warmed.isUnicodeFont()).toBe(unicode);
    expect(createMyanmarText(measure).isUnicodeFont()).toBe(unicode);
  });

  it('survives a measure that throws during the set-up, and still runs the check', async () => {
    let calls = 0;
    const measure = (text: string) => {
      calls++;
      if (text === '0') throw new Error('no canvas yet');
      return 36;
    };
    const text = createMyanmarText(measure);
    const queue = idleQueue();
    const done = warmUpFontCheck(measure, text, queue.idle, queue.nextTask);
    queue.runNext();
    queue.runNext();
    await done;
    // One throwing set-up call and two widths make three; the count stays at three below because
    // the answer is remembered.
    expect(calls).toBe(3);
    expect(text.isUnicodeFont()).toBe(true);
    expect(calls).toBe(3);
  });
});
