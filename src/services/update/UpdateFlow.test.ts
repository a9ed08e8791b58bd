import { describe, expect, it } from 'vitest';
import { createDeviceClock } from '../../platform/clock/simulated';
import { systemClock } from '../../platform/clock/system';
import { PlatformError } from '../../platform/errors';
import { RemoteConfigFetchError } from '../../platform/remoteConfig/port';
import type { DocumentReading } from '../../platform/documentStore/port';
import type { InstallEvent } from '../../platform/installer/port';
import type { AppLifecycleState } from '../../platform/lifecycle/port';
import type { Logger } from '../../platform/logger';
import { FormatException } from '../../net/FormatException';
import { FETCH_FALLBACK_LINE, UPDATE_MESSAGES, UpdateFlow, type WaitDialogHandle } from './UpdateFlow';

const BACKEND = 'http://127.0.0.1:4173';

interface Shown {
  kind: 'offer' | 'wait';
  version: string;
  open: boolean;
  percents: number[];
  cancel?: () => void;
  update?: () => void;
}

function setUp(
  options: {
    announced?: string | null;
    fetch?: Error | (() => Promise<void>);
    applyFails?: Error;
    document?: DocumentReading | Error | 'never';
    installer?: (url: string, fileName: string, onEvent: (event: InstallEvent) => void) => Promise<void>;
  } = {},
) {
  const log: string[] = [];
  const toasts: string[] = [];
  const dialogs: Shown[] = [];
  const installs: { url: string; fileName: string; onEvent: (event: InstallEvent) => void }[] = [];
  let defaults: Record<string, string> = {};
  const applied: unknown[] = [];
  const logger: Logger = {
    info: (m) => log.push(`info ${m}`),
    warn: (m) => log.push(`warn ${m}`),
    error: (m) => log.push(`error ${m}`),
  };
  const handle = (shown: Omit<Shown, 'open' | 'percents'>): WaitDialogHandle => {
    const dialog: Shown = { ...shown, open: true, percents: [] };
    dialogs.push(dialog);
    return {
      get isOpen() {
        return dialog.open;
      },
      close: () => void (dialog.open = false),
      progress: (percent) => void dialog.percents.push(percent),
    };
  };
  const observers = new Set<(state: AppLifecycleState) => void>();
  // Its time moves only when the test advances it; its timers fire in real tasks.
  const clock = createDeviceClock({ now: () => 1_000_000, after: systemClock.after });
  const document = options.document ?? { exists: true, fields: { link: `${BACKEND}/packages/` } };
  const flow = new UpdateFlow({
    platform: {
      remoteConfig: {
        async applySettings(settings) {
          if (options.applyFails) throw options.applyFails;
          applied.push(settings);
        },
        async setDefaults(next) {
          defaults = { ...next };
        },
        async fetchAndActivate() {
          if (options.fetch instanceof Error) throw options.fetch;
          await options.fetch?.();
          return true;
        },
        async getString(key) {
          const held = options.announced;
          return held === undefined || held === null ? (defaults[key] ?? '') : held;
        },
      },
      documentStore: {
        watchQuery: () => () => {},
        watchDocument: () => () => {},
        async getDocument(collection, id) {
          expect([collection, id]).toEqual(['settings', 'update']);
          if (document instanceof Error) throw document;
          if (document === 'never') return new Promise<DocumentReading>(() => undefined);
          return document;
        },
        addDocument: () => Promise.reject(new Error('not used')),
        commitWrites: () => Promise.reject(new Error('not used')),
      },
      packageInstaller: {
        start:
          options.installer ??
          (async (url, fileName, onEvent) => {
            installs.push({ url, fileName, onEvent });
          }),
      },
      toast: {
        async cancel() {
          toasts.push('(cancel)');
        },
        async show(message) {
          toasts.push(message);
        },
      },
      clock,
      lifecycle: {
        observe(listener) {
          observers.add(listener);
          return () => observers.delete(listener);
        },
      },
    },
    presenter: {
      showOffer: (version, actions) =>
        handle({ kind: 'offer', version, cancel: actions.onCancel, update: actions.onUpdate }),
      showWait: (version) => handle({ kind: 'wait', version }),
    },
    trustedOrigin: BACKEND,
    logger,
  });
  let offered = 0;
  const check = (installed: string) => flow.check(installed, () => (offered += 1));
  const open = () => dialogs.filter((d) => d.open).map((d) => `${d.kind} ${d.version}`);
  const lifecycle = (...states: AppLifecycleState[]) => {
    for (const state of states) for (const observer of [...observers]) observer(state);
  };
  return {
    flow,
    check,
    clock,
    log,
    toasts,
    dialogs,
    installs,
    applied,
    open,
    lifecycle,
    observing: () => observers.size,
    offered: () => offered,
  };
}

describe('the version check', () => {
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.4', false],
    ['1.1.0', '1.0.10', false],
    ['1.0.10', '1.1.0', true],
    ['1.0.5', ' 1.0.6 ', true],
    ['1.0.5', null, false],
  ])('installed %j, announced %j: offered %j', async (installed, announced, offered) => {
    const t = setUp({ announced });
    await t.check(installed);
    expect(t.offered()).toBe(offered ? 1 : 0);
    expect(t.open()).toEqual(offered ? [`offer ${String(announced).trim()}`] : []);
    expect(t.log).toEqual([]);
  });

  it('asks for a fresh fetch within 10 seconds, with the installed version as default', async () => {
    const t = setUp({ announced: null });
    await t.check(' 1.0.5 ');
    expect(t.applied).toEqual([{ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 }]);
    // The default is read back when the service holds no value: nothing is offered.
    expect(t.open()).toEqual([]);
  });

  it.each([
    ['a failed fetch', { fetch: new RemoteConfigFetchError('offline') }, `info ${FETCH_FALLBACK_LINE}`],
    ['an announced text that is no version', { announced: '1.0.6-beta' }, `info ${FETCH_FALLBACK_LINE}`],
    ['a platform error', { fetch: new PlatformError('store broken') }, 'error PlatformError: store broken'],
  ])('%s is logged and offers nothing', async (_case, options, line) => {
    const t = setUp(options);
    await expect(t.check('1.0.5')).resolves.toBeUndefined();
    expect(t.log).toEqual([line]);
    expect(t.open()).toEqual([]);
    expect(t.offered()).toBe(0);
  });

  it('lets an installed version that is no version name, and a settings failure, reach the caller', async () => {
    await expect(setUp({ announced: '9.9.9' }).check('1.0.x')).rejects.toThrow(FormatException);
    await expect(setUp({ applyFails: new PlatformError('no storage') }).check('1.0.5')).rejects.toThrow(
      'no storage',
    );
  });

  it('CANCEL closes the dialog and nothing else', async () => {
    const t = setUp({ announced: '1.0.6' });
    await t.check('1.0.5');
    t.dialogs[0]!.cancel!();
    expect(t.open()).toEqual([]);
    expect(t.installs).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

async function offeredAndAccepted(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp({ announced: ' 1.0.6 ', ...options });
  await t.check('1.0.5');
  t.dialogs[0]!.update!();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return t;
}

describe('UPDATE', () => {
  it('closes the offer, shows the wait dialog and downloads the announced package', async () => {
    const t = await offeredAndAccepted();
    expect(t.open()).toEqual(['wait 1.0.6']);
    expect(t.installs.map(({ url, fileName }) => [url, fileName])).toEqual([
      [`${BACKEND}/packages/vel-kari-1.0.6.apk`, 'vel-kari-1.0.6.apk'],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['a missing update document', { document: { exists: false, fields: {} } }],
    ['a missing link', { document: { exists: true, fields: {} } }],
    ['a link that is not a text', { document: { exists: true, fields: { link: 7 } } }],
    ['an empty link', { document: { exists: true, fields: { link: '' } } }],
    ['an http link elsewhere', { document: { exists: true, fields: { link: 'http://example.com/apk' } } }],
    ['a failed read', { document: new Error('unavailable') }],
    [
      'a refused file name',
      { installer: () => Promise.reject(new PlatformError('The file name is not valid')) },
    ],
  ])('%s closes the wait dialog and shows the failure toast', async (_case, options) => {
    const t = await offeredAndAccepted(options);
    expect(t.open()).toEqual([]);
    expect(t.toasts).toEqual(['(cancel)', UPDATE_MESSAGES.failed]);
    expect(t.installs).toEqual([]);
    expect(t.log).toHaveLength(1);
  });
});

describe('download events', () => {
  it.each([
    ['DOWNLOADING', null],
    ['INSTALLING', null],
    ['ALREADY_RUNNING_ERROR', null],
    ['PERMISSION_NOT_GRANTED_ERROR', UPDATE_MESSAGES.permission],
    ['DOWNLOAD_ERROR', UPDATE_MESSAGES.download],
    ['CHECKSUM_ERROR', UPDATE_MESSAGES.failed],
    ['INTERNAL_ERROR', UPDATE_MESSAGES.failed],
  ] as const)('%s: toast %j', async (status, message) => {
    const t = await offeredAndAccepted();
    t.installs[0]!.onEvent({ status, value: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.open()).toEqual(message === null ? ['wait 1.0.6'] : []);
    expect(t.toasts).toEqual(message === null ? [] : ['(cancel)', message]);
  });

  it('shows the percentage of DOWNLOADING events, ignoring values that are none', async () => {
    const t = await offeredAndAccepted();
    for (const value of ['0', '45', '100', null, '', '101', '-5', '4.5', 'x'])
      t.installs[0]!.onEvent({ status: 'DOWNLOADING', value });
    expect(t.dialogs[1]!.percents).toEqual([0, 45, 100]);
  });
});

it('without a check there is no version to download: the failure toast', async () => {
  const t = setUp();
  await t.flow.startUpdate();
  expect(t.installs).toEqual([]);
  expect(t.toasts).toEqual(['(cancel)', UPDATE_MESSAGES.failed]);
});

describe('one update at a time', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the wait dialog closes when the app comes back from the installer, however it closed', async () => {
    const t = await offeredAndAccepted();
    t.installs[0]!.onEvent({ status: 'DOWNLOADING', value: '100' });
    t.installs[0]!.onEvent({ status: 'INSTALLING', value: null });
    // The installer over the app pauses it; the pause alone ends nothing.
    t.lifecycle('inactive', 'paused');
    expect(t.open()).toEqual(['wait 1.0.6']);
    t.lifecycle('resumed');
    expect(t.open()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('offers nothing during the download, the install and the return from it; again after the next pause', async () => {
    const t = await offeredAndAccepted();
    const event = t.installs[0]!.onEvent;
    // Paused and resumed during the download: the controller checks again.
    t.lifecycle('paused', 'resumed');
    await t.check('1.0.5');
    event({ status: 'INSTALLING', value: null });
    t.lifecycle('paused');
    await t.check('1.0.5');
    t.lifecycle('resumed');
    // The check of the same resume, whichever hears it first.
    await t.check('1.0.5');
    expect(t.dialogs.map((d) => d.kind)).toEqual(['offer', 'wait']);
    expect(t.offered()).toBe(1);
    t.lifecycle('paused', 'resumed');
    await t.check('1.0.5');
    expect(t.open()).toEqual(['offer 1.0.6']);
    expect(t.offered()).toBe(2);
    // Back to rest: the flow no longer follows the lifecycle.
    expect(t.observing()).toBe(0);
  });

  it('a failed download ends the update: the next check offers it again', async () => {
    const t = await offeredAndAccepted();
    t.installs[0]!.onEvent({ status: 'DOWNLOAD_ERROR', value: 'OS-PLUG-FLTR-0008' });
    await t.check('1.0.5');
    expect(t.open()).toEqual(['offer 1.0.6']);
    expect(t.observing()).toBe(0);
  });

  it('a settings read that never answers ends the update after 10 s: the next check offers it again', async () => {
    const t = await offeredAndAccepted({ document: 'never' });
    await t.clock.advance(9_999);
    expect(t.open()).toEqual(['wait 1.0.6']);
    await t.clock.advance(1);
    expect(t.open()).toEqual([]);
    expect(t.toasts).toEqual(['(cancel)', UPDATE_MESSAGES.failed]);
    await t.check('1.0.5');
    expect(t.open()).toEqual(['offer 1.0.6']);
  });

  it('follows no lifecycle once closed, even when the installer opens after', async () => {
    const t = await offeredAndAccepted();
    t.flow.close();
    t.installs[0]!.onEvent({ status: 'INSTALLING', value: null });
    expect(t.observing()).toBe(0);
  });

  it('a check whose fetch outlasts the press of UPDATE offers nothing', async () => {
    let release = () => {};
    let hold = false;
    const t = setUp({
      announced: '1.0.6',
      fetch: () => (hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()),
    });
    await t.check('1.0.5');
    hold = true;
    const late = t.check('1.0.5');
    await tick();
    t.dialogs[0]!.update!();
    release();
    await late;
    await tick();
    expect(t.dialogs.map((d) => d.kind)).toEqual(['offer', 'wait']);
  });

  it('a check while the offer is open shows no second offer', async () => {
    const t = setUp({ announced: '1.0.6' });
    await t.check('1.0.5');
    await t.check('1.0.5');
    expect(t.dialogs.map((d) => d.kind)).toEqual(['offer']);
    expect(t.offered()).toBe(2);
  });

  it('a second UPDATE starts no second download and stacks no dialog; after back it shows the wait again', async () => {
    const t = await offeredAndAccepted();
    await t.dialogs[0]!.update!();
    expect(t.open()).toEqual(['wait 1.0.6']);
    // Back closed the wait dialog while the download goes on.
    t.dialogs[1]!.open = false;
    await t.flow.startUpdate();
    await t.flow.startUpdate();
    expect(t.open()).toEqual(['wait 1.0.6']);
    expect(t.dialogs.map((d) => d.kind)).toEqual(['offer', 'wait', 'wait']);
    expect(t.installs).toHaveLength(1);
    t.installs[0]!.onEvent({ status: 'CHECKSUM_ERROR', value: null });
    expect(t.open()).toEqual([]);
  });
});
