/*
 * Runs the real SplashController against scripted lookups, versions and fetches, with the real
 * Navigation and ApiClient.retry around it. `setUp` builds a new set for a test and returns the
 * controller, its spies, and `press` and `back`, the two ways to close the alert. Tests call
 * `runStartCheck` directly and then read the spies; waits pass only when a test advances fake
 * time. The first group follows failed lookups and the retry after the alert, the second mainly
 * what reaches home once the probe answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation';
import { Registry } from '../../core/registry';
import { ApiClient } from '../../net/ApiClient';
import { systemClock } from '../../platform/clock/system';
import { CommunicationException, ServerErrorException } from '../../net/AppException';
import { SocketError, TimeoutError } from '../../platform/errors';
import type { HttpClient } from '../../platform/http/port';
import type { Logger } from '../../platform/logger';
import { SplashController } from './SplashController';

const PROBE_HOST = 'probe.example.org';

/** The splash hands its record to home without reading it: any object does. */
interface Board {
  readonly marketStatus: string;
  readonly liveResult: string;
}
const fetched: Board = { marketStatus: 'Open(I)', liveResult: '47' };
const placeholder = (): Board => ({ marketStatus: 'Closed', liveResult: '--' });

type LookupAnswer = string[] | Error;

/**
 * Answers and outcomes are used up in order, one per call, and an Error among them is thrown
 * instead of returned. The arrays passed in are emptied on the way; the default for
 * `fetchOutcomes` is built anew on each call, so tests do not share it.
 */
function setUp(
  answers: LookupAnswer[],
  fetchOutcomes: (Board | Error)[] = [fetched],
  takeFirstFetch?: () => Promise<unknown> | null,
) {
  const lookup = vi.fn(async (host: string) => {
    expect(host).toBe(PROBE_HOST);
    const answer = answers.shift();
    // A lookup the test did not plan fails with a plain Error, which the controller does not take
    // for a missing network, so it cannot pass as one more alert.
    if (answer === undefined) throw new Error('no lookup answer left');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Each run of the check reads the next version, so the value tells which run set it: 1.4.0 the
  // first, 1.4.1 the first retry.
  const versions = ['1.4.0', '1.4.1', '1.4.2'];
  const versionName = vi.fn(async () => versions.shift() ?? 'none');
  // The real navigation, wired as the app wires the splash: closing the dialog settles
  // the promise showDialog returned, whether the button or back closed it.
  const navigation = new Navigation(
    [{ name: '/' }, { name: '/home' }],
    new Registry(() => undefined),
    () => undefined,
  );
  // Opens the splash route before `replaceAllNamed` is spied on below, so the spy counts only the
  // controller's calls.
  navigation.replaceAllNamed('/');
  const dialogPresses: (() => void)[] = [];
  const showDialog = vi.fn((onPressed: () => void) => {
    dialogPresses.push(onPressed);
    return navigation.showDialog(() => null, { dismissible: false });
  });
  const closeDialog = vi.fn(() => {
    navigation.back();
  });
  const replaceAllNamed = vi.spyOn(navigation, 'replaceAllNamed');
  const errors: string[] = [];
  const logger: Logger = {
    info: () => undefined,
    warn: () => undefined,
    error: (message) => errors.push(message),
  };

  // The first fetch as the app makes it: ApiClient.retry with its default attempts and pauses.
  const http: HttpClient = { get: () => Promise.reject(new Error('no request expected')) };
  // Only `retry` of this client is used: `fetchLiveInfo` is passed to it directly, and a real
  // request would reject.
  const api = new ApiClient({ baseUrl: 'https://rest.invalid', accessToken: 'token' }, http, systemClock);
  const retry = vi.spyOn(api, 'retry');
  const fetchLiveInfo = vi.fn(async () => {
    const outcome = fetchOutcomes.shift();
    if (outcome === undefined) throw new Error('no fetch outcome left');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });

  // Without `takeFirstFetch` the key is left out altogether, and the controller goes straight to
  // `firstRecord.fetch`.
  const controller = new SplashController({
    navigation,
    packageInfo: { versionName },
    check: { connectivity: { lookup }, probeHost: PROBE_HOST, showDialog, closeDialog, clock: systemClock },
    firstRecord: { fetch: () => api.retry(fetchLiveInfo), placeholder },
    logger,
    ...(takeFirstFetch ? { takeFirstFetch } : {}),
  });
  const dialogOpen = () => navigation.top?.kind === 'dialog';
  /** The dialog's button: it calls its handler, which closes the dialog. */
  const press = () => {
    // Old handlers stay in `dialogPresses` after their dialog has closed; this check keeps a test
    // from pressing a button that is no longer on screen.
    if (!dialogOpen()) throw new Error('no dialog is open');
    dialogPresses.at(-1)!();
  };
  /** Back closes the dialog without the button. */
  const back = () => {
    if (!dialogOpen()) throw new Error('no dialog is open');
    navigation.back();
  };
  return {
    controller,
    lookup,
    versionName,
    showDialog,
    closeDialog,
    press,
    back,
    replaceAllNamed,
    dialogOpen,
    errors,
    retry,
    fetchLiveInfo,
  };
}

const offline = () => new SocketError('name not resolved');

// The 2 s before a retry and the pauses between fetch attempts then cost no real time, and a test
// can stop 1 ms short of them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashController without a network', () => {
  it.each([
    ['the name does not resolve', offline()],
    ['the probe does not answer in time', new TimeoutError('No response within 10000 ms')],
  ])('shows the dialog without waiting for it and opens nothing when %s', async (_name, failure) => {
    const t = setUp([failure]);
    // Nothing closes the dialog here, so this await would never end if the check waited for it.
    await t.controller.runStartCheck();
    expect(t.controller.versionName.value).toBe('1.4.0');
    expect(t.showDialog).toHaveBeenCalledTimes(1);
    expect(t.closeDialog).not.toHaveBeenCalled();
    expect(t.fetchLiveInfo).not.toHaveBeenCalled();
    expect(t.replaceAllNamed).not.toHaveBeenCalled();
  });

  it('closes the dialog on the button and runs the whole check again 2 s later', async () => {
    const t = setUp([offline(), ['203.0.113.7']]);
    await t.controller.runStartCheck();
    t.press();
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    expect(t.dialogOpen()).toBe(false);
    // One millisecond short of the 2000 ms delay: the dialog has closed, but neither the version
    // nor the probe has been asked again.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.lookup).toHaveBeenCalledTimes(1);
    expect(t.versionName).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(t.versionName).toHaveBeenCalledTimes(2);
    expect(t.controller.versionName.value).toBe('1.4.1');
    expect(t.lookup).toHaveBeenCalledTimes(2);
    expect(t.replaceAllNamed).toHaveBeenCalledWith('/home', fetched);
    // Closing the dialog also settled it: that must not start a second check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.lookup).toHaveBeenCalledTimes(2);
    expect(t.replaceAllNamed).toHaveBeenCalledTimes(1);
    expect(t.errors).toEqual([]);
  });

  it('runs the check again 2 s after back closed the dialog, once', async () => {
    const t = setUp([offline(), ['203.0.113.7']]);
    await t.controller.runStartCheck();
    // Back does not call the button's handler; the retry starts from the promise `showDialog`
    // returned, which settles when the dialog closes.
    t.back();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.lookup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.lookup).toHaveBeenCalledTimes(2);
    expect(t.replaceAllNamed).toHaveBeenCalledTimes(1);
    // Well past another 2 s, to show that no second retry is pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.lookup).toHaveBeenCalledTimes(2);
  });

  it('starts no retry once the splash has closed', async () => {
    const t = setUp([offline()]);
    await t.controller.runStartCheck();
    t.press();
    // The wait that the press started is not cancelled. It comes due at 2000 ms, finds the
    // controller closed and returns before it reads the version, which is why `versionName` also
    // stays at one call.
    t.controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.lookup).toHaveBeenCalledTimes(1);
    expect(t.versionName).toHaveBeenCalledTimes(1);
  });

  it('opens the dialog again when the network is still off after the button', async () => {
    // The second failure goes through the same path as the first and opens a new dialog; nobody
    // presses that one, so `closeDialog` stays at one call.
    const t = setUp([offline(), offline()]);
    await t.controller.runStartCheck();
    t.press();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.closeDialog).toHaveBeenCalledTimes(1);
    expect(t.showDialog).toHaveBeenCalledTimes(2);
    expect(t.replaceAllNamed).not.toHaveBeenCalled();
  });

  it('logs a failure of the check that the button started', async () => {
    // The second error is neither a SocketError nor a TimeoutError, so the check throws it on. No
    // caller waits for a retry, so the logged wrapper has to catch it and write the line.
    const t = setUp([offline(), new Error('resolver crashed')]);
    await t.controller.runStartCheck();
    t.press();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]).toContain('resolver crashed');
  });
});

describe('SplashController with a network', () => {
  it('fetches through ApiClient.retry and opens "/home" with the record', async () => {
    const t = setUp([['203.0.113.7', '2001:db8::7']]);
    await t.controller.runStartCheck();
    expect(t.retry).toHaveBeenCalledTimes(1);
    expect(t.retry.mock.calls[0]).toHaveLength(1); // the default number of attempts
    expect(t.fetchLiveInfo).toHaveBeenCalledTimes(1);
    expect(t.replaceAllNamed).toHaveBeenCalledTimes(1);
    expect(t.replaceAllNamed.mock.calls[0]![0]).toBe('/home');
    // `toBe` asks for the very same object: the record is neither copied nor changed on its way to
    // home.
    expect(t.replaceAllNamed.mock.calls[0]![1]).toBe(fetched);
    expect(t.showDialog).not.toHaveBeenCalled();
    expect(t.errors).toHaveLength(0);
  });

  it('takes the first fetch start-up began early: no fetch of its own, home with that record', async () => {
    const early: Board = { marketStatus: 'Open(II)', liveResult: '12' };
    // Gives the early promise on the first call and undefined on a later one.
    const takes = vi.fn<() => Promise<unknown> | null>().mockReturnValueOnce(Promise.resolve(early));
    const t = setUp([['203.0.113.7']], [fetched], takes);
    await t.controller.runStartCheck();
    expect(takes).toHaveBeenCalledTimes(1);
    expect(t.retry).not.toHaveBeenCalled();
    expect(t.replaceAllNamed).toHaveBeenCalledWith('/home', early);
  });

  it('treats a failed early fetch as its own: one error line, home with the placeholder', async () => {
    const failure = new ServerErrorException('attempt 5');
    // The rejected promise is made only when the controller asks for it and awaits it at once, so
    // it is never left unhandled.
    const t = setUp([['203.0.113.7']], [fetched], () => Promise.reject(failure));
    await t.controller.runStartCheck();
    expect(t.fetchLiveInfo).not.toHaveBeenCalled();
    expect(t.errors).toEqual(['Internal Server Error: attempt 5']);
    // `placeholder()` builds a new object each time, so this compares contents, not identity.
    expect(t.replaceAllNamed).toHaveBeenCalledWith('/home', placeholder());
  });

  it('fetches for itself when start-up has no early fetch for it', async () => {
    // Null falls through the controller's `??` to `firstRecord.fetch`, which goes through `retry`.
    const t = setUp([['203.0.113.7']], [fetched], () => null);
    await t.controller.runStartCheck();
    expect(t.retry).toHaveBeenCalledTimes(1);
    expect(t.replaceAllNamed).toHaveBeenCalledWith('/home', fetched);
  });

  it('opens "/home" with the record of a later attempt', async () => {
    const t = setUp([['203.0.113.7']], [new CommunicationException('No Internet connection'), fetched]);
    // Not awaited yet: the run is held in the pause after the first failure, and that pause ends
    // only when the next line moves the time.
    const run = t.controller.runStartCheck();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(t.fetchLiveInfo).toHaveBeenCalledTimes(2);
    expect(t.replaceAllNamed).toHaveBeenCalledWith('/home', fetched);
    expect(t.errors).toHaveLength(0);
  });

  it('after every attempt failed logs one error line and hands over the placeholder record', async () => {
    const failures = Array.from({ length: 5 }, (_, i) => new ServerErrorException(`attempt ${i + 1}`));
    // `setUp` takes items out of the array it gets, so it is given a copy.
    const t = setUp([['203.0.113.7']], [...failures]);
    const run = t.controller.runStartCheck();
    // 28 999 ms and then 1 ms more make 29 000 ms, the moment the retries are used up and home
    // opens.
    await vi.advanceTimersByTimeAsync(28_999);
    expect(t.replaceAllNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(t.fetchLiveInfo).toHaveBeenCalledTimes(5);
    // The four failures before it are not logged; only the error that `retry` finally fails with
    // reaches the controller.
    expect(t.errors).toEqual(['Internal Server Error: attempt 5']);
    expect(t.replaceAllNamed).toHaveBeenCalledTimes(1);
    const [route, record] = t.replaceAllNamed.mock.calls[0]!;
    expect(route).toBe('/home');
    expect(record).toEqual(placeholder());
  });

  // Only the first address is looked at, so an empty one stops the check even with a usable
  // address behind it. The run still ends normally in both cases.
  it.each([
    ['no addresses', []],
    ['an empty first address', ['', '203.0.113.7']],
  ])('with %s opens neither home nor the dialog', async (_name, answer) => {
    const t = setUp([answer]);
    await t.controller.runStartCheck();
    expect(t.fetchLiveInfo).not.toHaveBeenCalled();
    expect(t.replaceAllNamed).not.toHaveBeenCalled();
    expect(t.showDialog).not.toHaveBeenCalled();
  });

  it('lets a lookup failure that is not a socket error end the check', async () => {
    const failure = new TypeError('resolver misconfigured');
    const t = setUp([failure]);
    // Called directly, the check rejects with the same error object; the logging belongs to the
    // wrapper that `onInit` and the retries go through.
    await expect(t.controller.runStartCheck()).rejects.toBe(failure);
    expect(t.showDialog).not.toHaveBeenCalled();
    expect(t.replaceAllNamed).not.toHaveBeenCalled();
  });
});
