import { describe, expect, it } from 'vitest';
import { DEMO_PACKAGE_MAGIC } from './packageFiles';
import { PlatformError } from '../errors';
import type { InstallEvent, InstallStatus } from './port';
import { deviceStateFromQuery } from '../simulated/deviceState';
import type { InstallerScreens } from './simulatedScreens';
import { createSimulatedInstaller } from './simulated';

const URL_ = 'http://127.0.0.1:4173/packages/vel-kari-1.0.6.apk';
const FILE = 'vel-kari-1.0.6.apk';
const PACKAGE = new TextEncoder().encode(`${DEMO_PACKAGE_MAGIC}\nversion=1.0.6\n${'x'.repeat(4000)}`);

/** A response that arrives in four chunks. */
function packageResponse(bytes = PACKAGE, status = 200): Response {
  const quarter = Math.ceil(bytes.length / 4);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < bytes.length; i += quarter) controller.enqueue(bytes.slice(i, i + quarter));
      controller.close();
    },
  });
  return new Response(stream, { status, headers: { 'content-length': String(bytes.length) } });
}

function setUp(query = '', respond: () => Promise<Response> = async () => packageResponse()) {
  const device = deviceStateFromQuery(query, '1.0.5');
  const drawn: string[] = [];
  const screens: InstallerScreens = {
    downloadNotice: (name) => {
      drawn.push(`notice ${name}`);
      return { progress: (p) => drawn.push(`${p}%`), remove: () => drawn.push('notice removed') };
    },
    installer: (version) => drawn.push(`installer ${version}`),
  };
  const installer = createSimulatedInstaller(device, screens, () => respond());
  const run = (name = FILE) =>
    new Promise<InstallStatus[]>((resolve, reject) => {
      const statuses: InstallStatus[] = [];
      installer
        .start(URL_, name, (event: InstallEvent) => {
          statuses.push(event.status);
          if (event.status !== 'DOWNLOADING') resolve(statuses);
        })
        .catch(reject);
    });
  return { device, drawn, installer, run };
}

describe('the simulated package installer', () => {
  it('downloads with progress, then opens the installer for the package version', async () => {
    const { run, drawn, device } = setUp();
    const statuses = await run();
    expect(statuses).toEqual([
      'DOWNLOADING',
      'DOWNLOADING',
      'DOWNLOADING',
      'DOWNLOADING',
      'DOWNLOADING',
      'INSTALLING',
    ]);
    expect(drawn).toEqual([
      `notice ${FILE}`,
      '25%',
      '50%',
      '75%',
      '100%',
      'notice removed',
      'installer 1.0.6',
      'notice removed',
    ]);
    expect(device.packageDownloads).toEqual([URL_]);
  });

  it.each([
    ['permission', 'installFail=permission', undefined, 'PERMISSION_NOT_GRANTED_ERROR'],
    ['a broken connection', 'installFail=download', undefined, 'DOWNLOAD_ERROR'],
    ['a bad checksum', 'installFail=checksum', undefined, 'CHECKSUM_ERROR'],
    ['an offline device', 'offline=1', undefined, 'DOWNLOAD_ERROR'],
    ['a missing file', '', async () => packageResponse(new Uint8Array(10), 404), 'DOWNLOAD_ERROR'],
    ['an unreachable server', '', () => Promise.reject(new TypeError('Failed to fetch')), 'DOWNLOAD_ERROR'],
    [
      'a file that is no package',
      '',
      async () => packageResponse(new TextEncoder().encode('<html>')),
      'INTERNAL_ERROR',
    ],
  ] as const)('%s ends with %s and installs nothing', async (_case, query, respond, status) => {
    const { run, drawn } = setUp(query, respond);
    const statuses = await run();
    expect(statuses.at(-1)).toBe(status);
    expect(statuses.slice(0, -1).every((s) => s === 'DOWNLOADING')).toBe(true);
    expect(drawn.some((line) => line.startsWith('installer'))).toBe(false);
  });

  it('answers a second start during a download with ALREADY_RUNNING_ERROR', async () => {
    let release: (response: Response) => void = () => {};
    let held = true;
    const { run } = setUp('', () =>
      held ? new Promise((resolve) => (release = resolve)) : Promise.resolve(packageResponse()),
    );
    const first = run();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(run()).resolves.toEqual(['ALREADY_RUNNING_ERROR']);
    held = false;
    release(packageResponse());
    await expect(first).resolves.toContain('INSTALLING');
    // Once that download is over, a new one may start.
    await expect(run()).resolves.toContain('INSTALLING');
  });

  it.each(['vel-kari-1.0/6.apk', '..', '', 'a b.apk'])('refuses the file name %j', async (name) => {
    const { run, device } = setUp();
    await expect(run(name)).rejects.toThrow(PlatformError);
    expect(device.packageDownloads).toEqual([]);
  });
});
