import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/errors';
import { RemoteConfigFetchError } from '../../platform/remoteConfig/port';
import type { DocumentReading } from '../../platform/documentStore/port';
import type { InstallEvent } from '../../platform/installer/port';
import type { Logger } from '../../platform/logger';
import { FormatException } from '../../net/FormatException';
import { FETCH_FALLBACK_LINE, UPDATE_MESSAGES, UpdateFlow, type DialogHandle } from './UpdateFlow';

const BACKEND = 'http://127.0.0.1:4173';

interface Shown {
  kind: 'offer' | 'wait';
  version: string;
  open: boolean;
  cancel?: () => void;
  update?: () => void;
}

function setUp(
  options: {
    announced?: string | null;
    fetch?: Error;
    applyFails?: Error;
    document?: DocumentReading | Error;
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
  const handle = (shown: Shown): DialogHandle => {
    dialogs.push(shown);
    return { close: () => void (shown.open = false) };
  };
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
          if (options.fetch) throw options.fetch;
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
    },
    presenter: {
      showOffer: (version, actions) =>
        handle({ kind: 'offer', version, open: true, cancel: actions.onCancel, update: actions.onUpdate }),
      showWait: (version) => handle({ kind: 'wait', version, open: true }),
    },
    trustedOrigin: BACKEND,
    logger,
  });
  let offered = 0;
  const check = (installed: string) => flow.check(installed, () => (offered += 1));
  const open = () => dialogs.filter((d) => d.open).map((d) => `${d.kind} ${d.version}`);
  return { flow, check, log, toasts, dialogs, installs, applied, open, offered: () => offered };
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

  it('a second UPDATE during a download keeps its wait dialog until the first download ends', async () => {
    let running = false;
    const first: ((event: InstallEvent) => void)[] = [];
    const t = await offeredAndAccepted({
      installer: async (_url, _name, onEvent) => {
        if (running) return void onEvent({ status: 'ALREADY_RUNNING_ERROR', value: null });
        running = true;
        first.push(onEvent);
      },
    });
    // Back closed the first wait dialog; a later check offers the update again.
    t.dialogs[1]!.open = false;
    await t.check('1.0.5');
    t.dialogs[2]!.update!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.open()).toEqual(['wait 1.0.6']);
    first[0]!({ status: 'DOWNLOAD_ERROR', value: 'OS-PLUG-FLTR-0008' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.open()).toEqual([]);
    expect(t.toasts).toEqual(['(cancel)', UPDATE_MESSAGES.download]);
  });
});

it('without a check there is no version to download: the failure toast', async () => {
  const t = setUp();
  await t.flow.startUpdate();
  expect(t.installs).toEqual([]);
  expect(t.toasts).toEqual(['(cancel)', UPDATE_MESSAGES.failed]);
});
