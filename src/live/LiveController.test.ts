import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry';
import { systemClock } from '../platform/clock/system';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/port';
import type { LogLevel, Logger } from '../platform/logger';
import type { WakeLock } from '../platform/wakeLock/port';
import { LiveController } from './LiveController';
import { FINAL_OUT, FIRST_OUT } from '../../tests/fixtures/slotResults';
import { LiveInfo, type LiveInfoData } from './LiveInfo';
import { LiveInfoService } from './LiveInfoService';
import { ApiClient } from '../net/ApiClient';
import { createFetchHttpClient } from '../platform/http/fetch';
import { InProcessBackgroundWorker } from '../platform/worker/backgroundWorker';
import { parseLiveInfo } from './parseLiveInfo';

// ---- fixtures -------------------------------------------------------------

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each fetch waits until the test answers it; requests are kept in the order they were sent. */
class FakeLiveInfoService extends LiveInfoService {
  readonly requests: Pending<LiveInfo>[] = [];

  constructor() {
    super({ run: () => Promise.reject(new Error('the fake service parses nothing')) });
  }

  override fetchLiveInfo(): Promise<LiveInfo> {
    const request = pending<LiveInfo>();
    this.requests.push(request);
    return request.promise;
  }

  answer(index: number, record: LiveInfo): void {
    this.requests[index]!.resolve(record);
  }

  fail(index: number, error: Error): void {
    this.requests[index]!.reject(error);
  }
}

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  enter(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get observers(): number {
    return this.listeners.size;
  }
}

class FakeWakeLock implements WakeLock {
  /** Every switch, in order. */
  readonly switches: boolean[] = [];

  constructor(public on = false) {}

  async isOn(): Promise<boolean> {
    return this.on;
  }

  async setOn(on: boolean): Promise<void> {
    this.on = on;
    this.switches.push(on);
  }
}

/** The version check: records each run; offers the update when told to; may fail. */
class FakeUpdates {
  readonly checks: string[] = [];
  offers = false;
  failure: Error | null = null;
  async check(installed: string, markOffered: () => void): Promise<void> {
    this.checks.push(installed);
    await Promise.resolve();
    if (this.failure) throw this.failure;
    if (this.offers) markOffered();
  }
  close(): void {}
}

class RecordingLogger implements Logger {
  readonly lines: { level: LogLevel; message: string }[] = [];
  info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  warn(message: string): void {
    this.lines.push({ level: 'warn', message });
  }
  error(message: string): void {
    this.lines.push({ level: 'error', message });
  }
}

const RECEIVED = '2024-05-02 11:59:58';

/** A board record; `label` sits in a field the controller never touches, to tell records apart. */
function record(marketStatus: string, label: string, changes: Partial<LiveInfoData> = {}): LiveInfo {
  return new LiveInfo({
    marketStatus,
    liveSet: '1,400.01',
    liveValue: '30,001.55',
    liveResult: '11',
    liveDatetime: RECEIVED,
    firstOut: null,
    finalOut: null,
    finalModern: '--',
    finalInternet: '--',
    firstModern: label,
    firstInternet: '--',
    ...changes,
  });
}

const labelOf = (info: LiveInfo) => info.firstModern;

/** Lets promise chains run; moves no time. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The home route's set-up: a real registry holding the fake live data service,
 * and the controller registered lazily as the route binds it.
 */
function setup(
  options: {
    argument?: unknown;
    versionName?: () => Promise<string>;
    os?: 'android' | 'ios';
    /** A build without the in-app update check (a store build). */
    noUpdateCheck?: boolean;
  } = {},
) {
  const registry = new Registry(() => undefined);
  const service = new FakeLiveInfoService();
  registry.put(LiveInfoService, service);
  const lifecycle = new FakeLifecycle();
  const wakeLock = new FakeWakeLock();
  const log = new RecordingLogger();
  const updates = new FakeUpdates();
  const create = () =>
    new LiveController({
      registry,
      navigation: { currentArgument: options.argument },
      platform: {
        packageInfo: { versionName: options.versionName ?? (async () => '2.4.0') },
        wakeLock,
        clock: systemClock,
        lifecycle,
        identity: { os: options.os ?? 'android' },
      },
      updates: options.noUpdateCheck ? null : updates,
      logger: log,
    });
  registry.lazyPut(LiveController, create);
  return {
    registry,
    service,
    lifecycle,
    wakeLock,
    updates,
    log,
    /** A controller outside the registry: no lifecycle calls, nothing started. */
    bare: create,
    /** The home page's first look-up. */
    start: () => registry.find(LiveController),
    errors: () => log.lines.filter((line) => line.level === 'error'),
  };
}

/** Started, first refresh answered with a closed-market record "r0", ticks running from now. */
async function polling(options: Parameters<typeof setup>[0] = {}) {
  const env = setup(options);
  const controller = env.start();
  await settle();
  env.service.answer(0, record('Closed', 'r0'));
  await settle();
  expect(controller.pollSubscription).not.toBeNull();
  return { ...env, controller };
}

/** Labels of the record the board shows, at every change it announces. */
function watchShown(controller: LiveController): string[] {
  const shown: string[] = [];
  controller.liveInfo.subscribe(() => {
    const label = labelOf(controller.liveInfo.value);
    if (shown.at(-1) !== label) shown.push(label);
  });
  return shown;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- tests ------------------------------------------------------------------

describe('LiveController', () => {
  describe('registry lifecycle', () => {
    it('is created by the first look-up and starts at once', async () => {
      const { registry, start, service, lifecycle } = setup();
      expect(registry.isCreated(LiveController)).toBe(false);
      expect(lifecycle.observers).toBe(0);

      const controller = start();
      expect(lifecycle.observers).toBe(1);
      expect(controller.liveInfo.value.marketStatus).toBe('Closed');
      expect(controller.liveInfo.value.liveSet).toBe('--');
      expect(controller.isLive.value).toBe(false);

      await settle();
      expect(controller.appVersion.value).toBe('2.4.0');
      expect(service.requests).toHaveLength(1);
    });

    it('on close cancels the ticks, releases the wake lock and stops observing', async () => {
      const { registry, service, wakeLock, lifecycle } = await polling();
      expect(wakeLock.on).toBe(true);

      registry.remove(LiveController);
      await settle();
      expect(wakeLock.on).toBe(false);
      expect(lifecycle.observers).toBe(0);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.requests).toHaveLength(1);
    });

    it('closed during the first refresh starts no ticks and leaves the wake lock released', async () => {
      const { start, registry, service, wakeLock } = setup();
      start();
      await settle();
      registry.remove(LiveController);
      service.answer(0, record('Closed', 'late'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.requests).toHaveLength(1);
      expect(wakeLock.on).toBe(false);
    });
  });

  describe('start', () => {
    it('shows a route record of a closed market at once, before the first poll answers', async () => {
      const routeRecord = record('Closed', 'route');
      const { start, service, errors } = setup({ argument: routeRecord });
      const controller = start();
      await settle();
      expect(service.requests).toHaveLength(1);
      expect(controller.liveInfo.value).toBe(routeRecord);
      expect(errors()).toEqual([]);
    });

    it('shows a route record of an open market after the 400 ms blank', async () => {
      const routeRecord = record('Open(I)', 'route');
      const { start } = setup({ argument: routeRecord });
      const controller = start();
      const placeholder = controller.liveInfo.value;
      await settle();
      expect(controller.liveInfo.value).toBe(placeholder);
      expect([placeholder.liveSet, placeholder.liveValue, placeholder.liveResult]).toEqual(['', '', '']);
      expect(controller.isLive.value).toBe(true);

      await vi.advanceTimersByTimeAsync(400);
      expect(controller.liveInfo.value).toBe(routeRecord);
    });

    it.each([
      { case: 'no argument', argument: undefined },
      { case: 'a text', argument: '/home' },
      {
        case: 'a plain object shaped like a record',
        argument: { marketStatus: 'Open(I)', liveSet: '1,400.01' },
      },
    ])('with $case: logs one "Error" line, keeps the placeholder, still polls', async ({ argument }) => {
      const { start, service, errors } = setup({ argument });
      const controller = start();
      await settle();
      expect(errors()).toHaveLength(1);
      expect(errors()[0]!.message).toMatch(/^Error/);
      expect(controller.liveInfo.value.liveSet).toBe('--');
      expect(service.requests).toHaveLength(1);
    });

    it('keeps the screen on once the first refresh has finished', async () => {
      const { start, service, wakeLock } = setup();
      start();
      await settle();
      expect(wakeLock.switches).toEqual([]);
      service.answer(0, record('Closed', 'r0'));
      await settle();
      expect(wakeLock.switches).toEqual([true]);
    });

    it('stops before loading anything when the version name cannot be read', async () => {
      const routeRecord = record('Closed', 'route');
      const { start, service, wakeLock, errors } = setup({
        argument: routeRecord,
        versionName: () => Promise.reject(new Error('package manager unavailable')),
      });
      const controller = start();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(controller.liveInfo.value).not.toBe(routeRecord);
      expect(controller.pollSubscription).toBeNull();
      expect(service.requests).toHaveLength(0);
      expect(wakeLock.switches).toEqual([]);
      expect(
        errors()
          .map((line) => line.message)
          .join('\n'),
      ).toContain('package manager unavailable');
    });
  });

  describe('polling', () => {
    it('refreshes once, then every 6 s counted from the end of the first refresh, one request at a time', async () => {
      const { start, service, log } = setup();
      start();
      await settle();
      expect(service.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.requests).toHaveLength(1);

      service.answer(0, record('Closed', 'r0'));
      await settle();
      await vi.advanceTimersByTimeAsync(5_999);
      expect(service.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.requests).toHaveLength(2);
      // Request 2 is still open: the next tick is skipped, and says so at information level.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(2);
      expect(log.lines.at(-1)).toEqual({ level: 'info', message: expect.stringContaining('skipped') });
      service.answer(1, record('Closed', 'r1'));
      await settle();
      // The rhythm is kept: the tick after the answer sends the next request.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(3);
    });

    it('gives up a request that never answers after 30 s and polls on in the 6 s rhythm', async () => {
      const env = setup({ argument: record('Closed', 'route') });
      const sent: number[] = [];
      let open = 0;
      let mostOpen = 0;
      const neverAnswers: typeof fetch = (_url, init) => {
        sent.push(Date.now());
        mostOpen = Math.max(mostOpen, ++open);
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => {
            open -= 1;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        );
      };
      const api = new ApiClient(
        { baseUrl: 'https://rest.invalid', accessToken: 'token' },
        createFetchHttpClient(neverAnswers),
        systemClock,
      );
      const service = new LiveInfoService(new InProcessBackgroundWorker({ parseLiveInfo }));
      service.apiClient = api;
      env.registry.remove(LiveInfoService);
      env.registry.put(LiveInfoService, service);
      const started = Date.now();
      env.start();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(sent).toHaveLength(1);
      expect(env.errors()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.errors()).toEqual([{ level: 'error', message: expect.stringContaining('30000') }]);
      // Ticks from the end of the first refresh: 36 s, 42 s, ... each request skips the ticks it spans.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(sent.map((at) => at - started)).toEqual([0, 36_000]);
      const skipped = () =>
        env.log.lines.filter((line) => line.level === 'info' && line.message.includes('skipped')).length;
      // Over a minute of stalled answers: never two in flight, and only on the 6 s ticks.
      await vi.advanceTimersByTimeAsync(60_000);
      const offsets = sent.slice(1).map((at) => at - started - 30_000);
      expect(offsets.length).toBeGreaterThanOrEqual(2);
      for (const offset of offsets) expect(offset % 6_000).toBe(0);
      expect(sent.length + skipped()).toBe(1 + (96_000 - 30_000) / 6_000);
      expect(mostOpen).toBe(1);
    });

    it('marks a live board as reconnecting after 3 failed polls in a row, until the next good record', async () => {
      const { controller, service } = await polling();
      void controller.applyLiveInfo(record('Open(I)', 'live'));
      await vi.advanceTimersByTimeAsync(400);
      const failPoll = async (index: number) => {
        await vi.advanceTimersByTimeAsync(6_000);
        service.fail(index, new Error('Error During Communication: down'));
        await settle();
      };
      await failPoll(1);
      await failPoll(2);
      expect(controller.polls.reconnecting.value).toBe(false);
      await failPoll(3);
      expect(controller.polls.reconnecting.value).toBe(true);
      expect(controller.liveInfo.value.firstModern).toBe('live');
      await vi.advanceTimersByTimeAsync(6_000);
      service.answer(4, record('Open(I)', 'back'));
      await settle();
      expect(controller.polls.reconnecting.value).toBe(false);
    });

    it('leaves a closed board alone when polls fail', async () => {
      const { controller, service } = await polling();
      for (const index of [1, 2, 3, 4]) {
        await vi.advanceTimersByTimeAsync(6_000);
        service.fail(index, new Error('Error During Communication: down'));
        await settle();
      }
      expect(controller.polls.reconnecting.value).toBe(false);
    });

    it('never starts a second poll once the ticks exist', async () => {
      const { controller, service } = await polling();
      const subscription = controller.pollSubscription;
      await controller.initialLoad();
      expect(controller.pollSubscription).toBe(subscription);
      expect(service.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(2);
    });

    it('starts the ticks after a failed first refresh', async () => {
      const { start, service, errors } = setup({ argument: record('Closed', 'route') });
      start();
      await settle();
      service.fail(0, new Error('No Internet connection'));
      await settle();
      expect(errors()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(2);
    });

    it('with the server down keeps the last figures and logs an error at every tick', async () => {
      const { controller, service, errors } = await polling();
      const open = record('Open(II)', 'last good');
      void controller.applyLiveInfo(open);
      await vi.advanceTimersByTimeAsync(400);
      expect(controller.liveInfo.value).toBe(open);
      const before = errors().length;

      for (const index of [1, 2, 3]) {
        await vi.advanceTimersByTimeAsync(6_000);
        service.fail(index, new Error(`Error During Communication: down ${index}`));
        await settle();
      }
      expect(
        errors()
          .slice(before)
          .map((line) => line.message),
      ).toEqual([
        expect.stringContaining('down 1'),
        expect.stringContaining('down 2'),
        expect.stringContaining('down 3'),
      ]);
      expect(controller.liveInfo.value).toBe(open);
      expect(open.liveSet).toBe('1,400.01');
      expect(controller.isLive.value).toBe(true);
    });
  });

  describe('applyLiveInfo', () => {
    it.each([
      { status: 'Open(I)', outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT }, live: true, stamp: RECEIVED },
      { status: 'Open(II)', outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT }, live: true, stamp: RECEIVED },
      {
        status: 'Closed',
        outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT },
        live: false,
        stamp: FINAL_OUT.datetime,
      },
      { status: 'Closed', outs: { firstOut: FIRST_OUT }, live: false, stamp: RECEIVED },
      {
        status: 'Intermission',
        outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT },
        live: false,
        stamp: FIRST_OUT.datetime,
      },
      { status: 'Intermission', outs: { finalOut: FINAL_OUT }, live: false, stamp: RECEIVED },
      { status: 'open(I)', outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT }, live: false, stamp: RECEIVED },
      { status: 'Holiday', outs: { firstOut: FIRST_OUT, finalOut: FINAL_OUT }, live: false, stamp: RECEIVED },
    ])(
      '"$status" with $outs.firstOut.datetime / $outs.finalOut.datetime: live $live, stamp $stamp',
      async ({ status, outs, live, stamp }) => {
        const controller = setup().bare();
        const next = record(status, 'next', outs);
        const applied = controller.applyLiveInfo(next);
        await vi.advanceTimersByTimeAsync(400);
        await applied;
        expect(controller.isLive.value).toBe(live);
        expect(controller.liveInfo.value).toBe(next);
        expect(next.liveDatetime).toBe(stamp);
      },
    );

    it('for an open market blanks the shown live figures in place for 400 ms, then shows the new record', async () => {
      const controller = setup().bare();
      const previous = record('Open(I)', 'previous', { finalModern: '52', liveDatetime: 'earlier' });
      controller.liveInfo.value = previous;
      let notices = 0;
      controller.liveInfo.subscribe(() => notices++);

      const next = record('Open(I)', 'next');
      let done = false;
      void controller.applyLiveInfo(next).then(() => (done = true));
      expect(controller.liveInfo.value).toBe(previous);
      expect(previous).toMatchObject({
        liveSet: '',
        liveValue: '',
        liveResult: '',
        finalModern: '52',
        liveDatetime: 'earlier',
      });
      expect(notices).toBe(1);

      await vi.advanceTimersByTimeAsync(399);
      expect(controller.liveInfo.value).toBe(previous);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.liveInfo.value).toBe(next);
      expect(notices).toBe(2);
      expect(done).toBe(true);
    });

    it('for a closed market shows the new record at once and leaves the shown one alone', async () => {
      const controller = setup().bare();
      const previous = record('Open(I)', 'previous');
      controller.liveInfo.value = previous;
      controller.isLive.value = true;
      const next = record('Closed', 'next');
      await controller.applyLiveInfo(next);
      expect(controller.liveInfo.value).toBe(next);
      expect(controller.isLive.value).toBe(false);
      expect(previous.liveSet).toBe('1,400.01');
    });
  });

  describe('answers that arrive out of order', () => {
    it.each(['Closed', 'Open(I)'])(
      'drops a "%s" poll answer to a request sent before a record applied directly',
      async (olderStatus) => {
        const { controller, service } = await polling();
        await vi.advanceTimersByTimeAsync(6_000);
        expect(service.requests).toHaveLength(2);
        const direct = record('Closed', 'direct');
        await controller.applyLiveInfo(direct);
        const shown = watchShown(controller);

        service.answer(1, record(olderStatus, 'older'));
        await vi.advanceTimersByTimeAsync(1_000);
        expect(controller.liveInfo.value).toBe(direct);
        expect(direct.liveResult).toBe('11');
        expect(controller.isLive.value).toBe(false);
        expect(shown).toEqual([]);

        // The next request was sent after the direct record: its answer is shown.
        await vi.advanceTimersByTimeAsync(5_000);
        service.answer(2, record('Closed', 'newer'));
        await settle();
        expect(labelOf(controller.liveInfo.value)).toBe('newer');
      },
    );
  });

  describe('a route record and the first poll', () => {
    it('never lets a route record still in its blank replace the first poll answer', async () => {
      const { start, service } = setup({ argument: record('Open(I)', 'route') });
      const controller = start();
      const shown = watchShown(controller);
      await settle();
      service.answer(0, record('Closed', 'poll'));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(controller.liveInfo.value.firstModern).toBe('poll');
      expect(shown).not.toContain('route');
    });
  });

  describe('one blank at a time', () => {
    /** Counts the blanks: in-place announcements that empty the shown live figures. */
    function countBlanks(controller: LiveController): () => number {
      let blanks = 0;
      let wasBlank = false;
      controller.liveInfo.subscribe(() => {
        const blank = controller.liveInfo.value.liveResult === '';
        if (blank && !wasBlank) blanks++;
        wasBlank = blank;
      });
      return () => blanks;
    }

    it("shows a poll answer that arrives during the route record's blank at the end of that blank", async () => {
      const { start, service } = setup({ argument: record('Open(I)', 'route') });
      const controller = start();
      const blanks = countBlanks(controller);
      const shown = watchShown(controller);
      await settle();
      expect(controller.liveInfo.value.liveResult).toBe('');
      await vi.advanceTimersByTimeAsync(150);
      service.answer(0, record('Open(I)', 'poll'));
      await vi.advanceTimersByTimeAsync(249);
      expect(controller.liveInfo.value.liveResult).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(labelOf(controller.liveInfo.value)).toBe('poll');
      expect(controller.liveInfo.value.liveResult).toBe('11');
      expect(blanks()).toBe(1);
      expect(shown).not.toContain('route');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(labelOf(controller.liveInfo.value)).toBe('poll');
    });

    it('keeps the newest of several answers that arrive during one blank', async () => {
      const controller = setup().bare();
      const blanks = countBlanks(controller);
      const first = controller.applyLiveInfo(record('Open(II)', 'a'));
      await vi.advanceTimersByTimeAsync(100);
      const second = controller.applyLiveInfo(record('Open(II)', 'b'));
      await vi.advanceTimersByTimeAsync(100);
      const third = controller.applyLiveInfo(record('Open(II)', 'c'));
      await vi.advanceTimersByTimeAsync(200);
      await Promise.all([first, second, third]);
      expect(labelOf(controller.liveInfo.value)).toBe('c');
      expect(blanks()).toBe(1);
    });

    it('shows a closed-market record at once, and the blank it cut short shows nothing', async () => {
      const controller = setup().bare();
      void controller.applyLiveInfo(record('Open(II)', 'open'));
      await vi.advanceTimersByTimeAsync(100);
      await controller.applyLiveInfo(record('Closed', 'closed'));
      expect(labelOf(controller.liveInfo.value)).toBe('closed');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(labelOf(controller.liveInfo.value)).toBe('closed');
      expect(controller.isLive.value).toBe(false);
    });
  });

  describe('background and foreground', () => {
    it('pauses in the background and on return continues the interrupted rhythm without a refresh', async () => {
      const { controller, service, lifecycle, wakeLock } = await polling();
      await vi.advanceTimersByTimeAsync(4_000);
      controller.updateOffered = true;

      lifecycle.enter('paused');
      await settle();
      expect(wakeLock.on).toBe(false);
      expect(controller.updateOffered).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.requests).toHaveLength(1);

      // On the way back the app passes through inactive; only resumed counts.
      lifecycle.enter('inactive');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.requests).toHaveLength(1);
      expect(wakeLock.on).toBe(false);

      lifecycle.enter('resumed');
      await settle();
      expect(service.requests).toHaveLength(1);
      expect(wakeLock.on).toBe(true);
      await vi.advanceTimersByTimeAsync(1_999);
      expect(service.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.requests).toHaveLength(2);
      service.answer(1, record('Closed', 'r1'));
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(3);
    });

    it.each<AppLifecycleState[]>([['inactive'], ['detached'], ['inactive', 'resumed']])(
      '%s without a pause changes nothing',
      async (...states) => {
        const { controller, service, lifecycle, wakeLock } = await polling();
        controller.updateOffered = true;
        await vi.advanceTimersByTimeAsync(3_000);
        for (const state of states) lifecycle.enter(state);
        await settle();
        expect(controller.updateOffered).toBe(true);
        expect(wakeLock.switches).toEqual([true]);
        await vi.advanceTimersByTimeAsync(2_999);
        expect(service.requests).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(service.requests).toHaveLength(2);
      },
    );

    it('sent to the background during the first refresh, polls and holds the wake lock only once back', async () => {
      const { start, service, lifecycle, wakeLock } = setup();
      start();
      await settle();
      lifecycle.enter('paused');
      service.answer(0, record('Closed', 'r0'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.requests).toHaveLength(1);
      expect(wakeLock.on).toBe(false);

      lifecycle.enter('resumed');
      await vi.advanceTimersByTimeAsync(6_000);
      expect(service.requests).toHaveLength(2);
      expect(wakeLock.on).toBe(true);
    });
  });

  describe('version check', () => {
    it.each([
      ['answered', (env: ReturnType<typeof setup>) => env.service.answer(0, record('Closed', 'r0'))],
      ['failed', (env: ReturnType<typeof setup>) => env.service.fail(0, new Error('down'))],
    ])('on Android runs once the first refresh has %s, with the installed version', async (_case, finish) => {
      const env = setup();
      env.start();
      await settle();
      expect(env.updates.checks).toEqual([]);
      finish(env);
      await settle();
      expect(env.updates.checks).toEqual(['2.4.0']);
    });

    it('does not run at start on another platform', async () => {
      const env = setup({ os: 'ios' });
      const controller = env.start();
      await settle();
      env.service.answer(0, record('Closed', 'r0'));
      await settle();
      expect(controller.pollSubscription).not.toBeNull();
      expect(env.updates.checks).toEqual([]);
    });

    it('a failing check is logged and skips the wake lock; polling has started', async () => {
      const env = setup();
      env.updates.failure = new Error('bad version');
      const controller = env.start();
      await settle();
      env.service.answer(0, record('Closed', 'r0'));
      await settle();
      expect(controller.pollSubscription).not.toBeNull();
      expect(env.wakeLock.switches).toEqual([]);
      expect(env.errors().at(-1)?.message).toContain('bad version');
    });

    it('in a build without it, asks nothing at start or on resume, and the start goes on', async () => {
      const env = await polling({ noUpdateCheck: true });
      // The start got past the check: the screen is kept on.
      expect(env.wakeLock.switches).toEqual([true]);
      const errorsBefore = env.errors().length;
      env.lifecycle.enter('paused');
      await settle();
      env.lifecycle.enter('resumed');
      await settle();
      expect(env.updates.checks).toEqual([]);
      expect(env.controller.updateOffered).toBe(false);
      expect(env.wakeLock.switches).toEqual([true, false, true]);
      expect(env.errors()).toHaveLength(errorsBefore);
    });

    it('offered, runs again on resume only after a pause; inactive alone does not reset it', async () => {
      const env = await polling({ os: 'ios' });
      const { controller, updates, lifecycle } = env;
      // The resume trigger does not test the platform.
      lifecycle.enter('resumed');
      await settle();
      expect(updates.checks).toHaveLength(1);

      updates.offers = true;
      lifecycle.enter('inactive');
      lifecycle.enter('resumed');
      await settle();
      expect(updates.checks).toHaveLength(2);
      expect(controller.updateOffered).toBe(true);

      lifecycle.enter('inactive');
      lifecycle.enter('resumed');
      await settle();
      expect(updates.checks).toHaveLength(2);

      lifecycle.enter('paused');
      expect(controller.updateOffered).toBe(false);
      lifecycle.enter('resumed');
      await settle();
      expect(updates.checks).toHaveLength(3);
    });
  });

  describe('wake lock', () => {
    it.each([
      { operation: 'keepScreenOn', initially: false, switches: [true] },
      { operation: 'keepScreenOn', initially: true, switches: [] },
      { operation: 'allowScreenOff', initially: true, switches: [false] },
      { operation: 'allowScreenOff', initially: false, switches: [] },
    ] as const)(
      '$operation with the lock on: $initially switches $switches',
      async ({ operation, initially, switches }) => {
        const env = setup();
        env.wakeLock.on = initially;
        await env.bare()[operation]();
        expect(env.wakeLock.switches).toEqual(switches);
      },
    );
  });
});
