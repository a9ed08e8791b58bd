/*
 * Drives a ChatController through a real Registry and checks what its observables hold after each
 * step. The repository is a fake that keeps every write and report open until the test settles it,
 * and the queued frame callbacks run only when called by hand. Send times come from a clock the
 * test moves, while a notice's end runs on the fake timers. Outcomes reach the controller in
 * promise callbacks, so a test has to advance the timers asynchronously, if only by 0 ms, before
 * it reads a notice or a failed message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../core/registry';
import { systemClock } from '../../platform/clock/system';
import { resetLogSinks, setLogSinks } from '../../platform/logger';
import { CloudError } from '../../platform/errors';
import type { StoreListener } from '../../platform/documentStore/port';
import type { ChatMessage } from './ChatMessage';
import {
  ALREADY_REPORTED_NOTICE,
  ChatController,
  NOT_SENT_NOTICE,
  NOTICE_MS,
  REPORT_NOT_SENT_NOTICE,
  REPORTED_NOTICE,
  SLOW_DOWN_NOTICE,
} from './ChatController';
import type { ChatRepository } from './ChatRepository';

/**
 * One addMessage call still open: what was sent, and the two functions that settle the promise the
 * controller waits on.
 */
interface Write {
  readonly message: ChatMessage;
  resolve(): void;
  reject(error: Error): void;
}

/** A repository whose results and write outcomes the test decides. */
function fakeRepository() {
  const listeners: StoreListener<readonly ChatMessage[]>[] = [];
  const writes: Write[] = [];
  const reports: { readonly key: string; resolve(): void; reject(error: Error): void }[] = [];
  const stopped = vi.fn();
  const repository: Pick<ChatRepository, 'watchMessages' | 'addMessage' | 'addReport'> = {
    watchMessages(listener) {
      listeners.push(listener);
      return stopped;
    },
    addMessage(message) {
      // A promise runs its executor at once, so the entry is in `writes` as soon as `send` returns
      // and can be read without waiting.
      return new Promise<void>((resolve, reject) => writes.push({ message, resolve, reject }));
    },
    addReport(reporterId, messageId, reason) {
      // The reason is part of this key, while the controller's own key holds only reporter and
      // message.
      const key = `${reporterId}/${messageId}/${reason}`;
      return new Promise<void>((resolve, reject) => reports.push({ key, resolve, reject }));
    },
  };
  // The cast stands in for the rest of the repository; a controller that calls a fourth method
  // needs it added to the fake.
  return { repository: repository as ChatRepository, listeners, writes, reports, stopped };
}

const said = (text: string, userId = 'u1'): ChatMessage => ({
  message: text,
  userId,
  userName: 'Mya',
  photoUrl: null,
});

function setup() {
  const fake = fakeRepository();
  const frames: (() => void)[] = [];
  const registry = new Registry((callback) => frames.push(callback));
  // An object, so that a test can move the time after the controller was built: `now` reads `ms`
  // afresh on each call.
  const clock = { ms: 10_000 };
  const controller = registry.put(
    ChatController,
    new ChatController({
      repository: fake.repository,
      // The wrapper makes text that went through the conversion differ from the raw message.
      toInputText: (text) => `shown(${text})`,
      // The send times are the test's; the notice's timer runs on the fake timers.
      clock: { now: () => clock.ms, after: systemClock.after },
    }),
  );
  // The controller subscribes in this step, so `listeners[0]` exists once `setup` returns.
  for (const frame of frames.splice(0)) frame();
  return { ...fake, registry, controller, clock };
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSinks([]);
});
afterEach(() => {
  vi.useRealTimers();
  resetLogSinks();
});

describe('ChatController', () => {
  it('follows the room once ready: every result replaces the list, a failed query keeps it', () => {
    const { controller, listeners } = setup();
    expect(listeners).toHaveLength(1);
    expect(controller.loaded.value).toBe(false);
    // An empty result counts as the first one: `loaded` turns true though the list stays empty.
    listeners[0]!.next([]);
    expect(controller.loaded.value).toBe(true);
    listeners[0]!.next([said('b'), said('a')]);
    expect(controller.messages.value.map((m) => m.message)).toEqual(['b', 'a']);
    listeners[0]!.error(new CloudError('unavailable', 'the query failed'));
    expect(controller.messages.value.map((m) => m.message)).toEqual(['b', 'a']);
    listeners[0]!.next([said('c')]);
    expect(controller.messages.value.map((m) => m.message)).toEqual(['c']);
  });

  it('clears the input at once, before the write is accepted', async () => {
    const { controller, writes } = setup();
    controller.setInput('hello');
    controller.send(said('hello'));
    expect(controller.messageInput.value).toBe('');
    expect(writes.map((w) => w.message.message)).toEqual(['hello']);
    writes[0]!.resolve();
    await vi.runAllTimersAsync();
    expect(controller.messageInput.value).toBe('');
    expect(controller.notice.value).toBeNull();
  });

  it('puts a refused message back into the empty input, in its input form, and says it was not sent', async () => {
    const { controller, writes } = setup();
    controller.send(said('hello'));
    writes[0]!.reject(new CloudError('permission-denied', 'refused'));
    // Lets the rejection callback run without reaching the end of the notice, which starts its 4 s
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.messageInput.value).toBe('shown(hello)');
    expect(controller.notice.value).toBe(NOT_SENT_NOTICE);
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(controller.notice.value).toBeNull();
  });

  it('leaves what the user typed since alone when a write fails, keeps the message as failed until restored', async () => {
    const { controller, writes, clock } = setup();
    controller.send(said('first'));
    clock.ms += 500;
    controller.send(said('second'));
    // Typed after both sends, because each send clears the input. With text in it, both refusals
    // go to `failed`; in an empty input the first would have come back by itself.
    controller.setInput('third, still typing');
    writes[0]!.reject(new CloudError('unavailable', 'offline'));
    writes[1]!.reject(new CloudError('unavailable', 'offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.messageInput.value).toBe('third, still typing');
    expect(controller.notice.value).toBe(NOT_SENT_NOTICE);
    const failed = controller.failed.value;
    expect(failed.map((f) => [f.message.message, f.sentAt])).toEqual([
      ['first', 10_000],
      ['second', 10_500],
    ]);
    controller.restoreFailed(failed[1]!.key);
    expect(controller.messageInput.value).toBe('shown(second) third, still typing');
    controller.setInput('');
    controller.restoreFailed(failed[0]!.key);
    // The entry is already off the list, so the second call does nothing; otherwise the text would
    // stand in the input twice.
    controller.restoreFailed(failed[0]!.key);
    expect(controller.messageInput.value).toBe('shown(first)');
    expect(controller.failed.value).toEqual([]);
  });

  // The store refuses without saying why: the timing of the sends tells the one-a-second rule.
  it.each([
    ['while the message before is on its way', 'pending', 'permission-denied', SLOW_DOWN_NOTICE],
    ['0.4 s after the one before was accepted', 400, 'permission-denied', SLOW_DOWN_NOTICE],
    ['1 s after the one before was accepted', 1000, 'permission-denied', NOT_SENT_NOTICE],
    ['as the first message', 'none', 'permission-denied', NOT_SENT_NOTICE],
    ['offline, while the one before is on its way', 'pending', 'unavailable', NOT_SENT_NOTICE],
  ] as const)('a message refused %s says: %s', async (_case, before, code, notice) => {
    const { controller, writes, clock } = setup();
    if (before !== 'none') {
      controller.send(said('first'));
      if (before !== 'pending') {
        writes[0]!.resolve();
        // The acceptance must be recorded before the clock moves: accepted at 10,000 and sent at
        // 10,400 gives 400 ms, under the limit, while 11,000 gives exactly 1,000, which is no
        // longer too soon.
        await vi.advanceTimersByTimeAsync(0);
        clock.ms += before;
      }
    }
    controller.send(said('second'));
    // The last write is the second message in every case, also where no first one was sent.
    writes.at(-1)!.reject(new CloudError(code, 'refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.notice.value).toBe(notice);
    expect(controller.messageInput.value).toBe('shown(second)');
  });

  it('reports a message once: thanks when stored, "already" when the store refuses or it was reported in this visit', async () => {
    const { controller, reports } = setup();
    // Not awaited: the promise settles only after the test resolves the report below.
    void controller.report('u1', 'm1', 'spam');
    reports[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.notice.value).toBe(REPORTED_NOTICE);
    // Another reason for the same message is still a repeat. It returns without a store call, so
    // awaiting it cannot hang.
    await controller.report('u1', 'm1', 'abuse');
    expect(reports).toHaveLength(1);
    expect(controller.notice.value).toBe(ALREADY_REPORTED_NOTICE);

    void controller.report('u1', 'm2', 'scam');
    reports[1]!.reject(new CloudError('permission-denied', 'exists'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.notice.value).toBe(ALREADY_REPORTED_NOTICE);
    // A refusal keeps the message marked as reported, so this call stays off the store and the
    // count remains 2.
    await controller.report('u1', 'm2', 'scam');
    expect(reports).toHaveLength(2);
  });

  it('says a report that did not reach the store was not sent, and lets the user try again', async () => {
    const { controller, reports } = setup();
    void controller.report('u1', 'm1', 'other');
    reports[0]!.reject(new CloudError('unavailable', 'offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.notice.value).toBe(REPORT_NOT_SENT_NOTICE);
    // A failure other than a refusal takes the mark off again, so the same report goes out a
    // second time.
    void controller.report('u1', 'm1', 'other');
    expect(reports.map((r) => r.key)).toEqual(['u1/m1/other', 'u1/m1/other']);
  });

  it('ends its query with the route and changes nothing afterwards', async () => {
    const { controller, registry, listeners, writes, stopped } = setup();
    controller.send(said('late'));
    registry.remove(ChatController);
    expect(stopped).toHaveBeenCalledOnce();
    // The fake can still call the listener after the stop, as a late result would; the closed
    // controller has to ignore it.
    listeners[0]!.next([said('after')]);
    writes[0]!.reject(new Error('offline'));
    await vi.runAllTimersAsync();
    expect(controller.messages.value).toEqual([]);
    // Empty since the send; a refusal handled while open would have put "shown(late)" here.
    expect(controller.messageInput.value).toBe('');
    expect(controller.notice.value).toBeNull();
  });

  it('never subscribes when removed before its first frame', () => {
    // Built by hand, since `setup` runs the frames and the controller would already have
    // subscribed.
    const fake = fakeRepository();
    const frames: (() => void)[] = [];
    const registry = new Registry((callback) => frames.push(callback));
    registry.put(
      ChatController,
      new ChatController({ repository: fake.repository, toInputText: (t) => t, clock: systemClock }),
    );
    registry.remove(ChatController);
    // Any frame still queued runs after the removal and must not open a query, as `onClose` has
    // already passed and would not end it.
    for (const frame of frames.splice(0)) frame();
    expect(fake.listeners).toHaveLength(0);
  });
});
