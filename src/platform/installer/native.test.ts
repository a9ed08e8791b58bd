import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallEvent, InstallStatus } from './port';

const plugins = vi.hoisted(() => ({
  progress: null as ((status: Record<string, unknown>) => void) | null,
  downloadFile: vi.fn(),
  open: vi.fn(),
  getUri: vi.fn(),
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: plugins.downloadFile,
    addListener: async (_event: string, listener: (status: Record<string, unknown>) => void) => {
      plugins.progress = listener;
      return { remove: async () => void (plugins.progress = null) };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: plugins.getUri },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));

const { createNativePackageInstaller, PACKAGE_ARCHIVE_TYPE } = await import('./native');

const URL_ = 'https://cdn.example.com/velkari/vel-kari-1.0.6.apk';
const FILE = 'vel-kari-1.0.6.apk';
const CACHED = 'file:///data/user/0/app.velkari/cache/vel-kari-1.0.6.apk';
const rejection = (code: string) => Object.assign(new Error('failed'), { code });

function install(installer = createNativePackageInstaller()): Promise<InstallStatus[]> {
  return new Promise((resolve, reject) => {
    const statuses: InstallStatus[] = [];
    installer
      .start(URL_, FILE, (event: InstallEvent) => {
        statuses.push(event.status);
        if (event.status !== 'DOWNLOADING') resolve(statuses);
      })
      .catch(reject);
  });
}

beforeEach(() => {
  vi.resetAllMocks();
  plugins.getUri.mockResolvedValue({ uri: CACHED });
  plugins.open.mockResolvedValue(undefined);
});

describe('the native package installer', () => {
  it('downloads into the cache with progress, then opens the package for installation', async () => {
    plugins.downloadFile.mockImplementation(async () => {
      for (const bytes of [0, 512, 1024]) {
        plugins.progress?.({
          type: 'download',
          url: URL_,
          bytes,
          contentLength: 1024,
          lengthComputable: true,
        });
      }
      return { path: CACHED };
    });
    await expect(install()).resolves.toEqual(['DOWNLOADING', 'DOWNLOADING', 'DOWNLOADING', 'INSTALLING']);
    expect(plugins.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: FILE });
    expect(plugins.downloadFile).toHaveBeenCalledWith({ url: URL_, path: CACHED, progress: true });
    expect(plugins.open).toHaveBeenCalledWith({
      filePath: CACHED,
      contentType: PACKAGE_ARCHIVE_TYPE,
      openWithDefault: true,
    });
    expect(plugins.progress).toBeNull();
  });

  it.each([
    ['no connection', rejection('OS-PLUG-FLTR-0008'), 'DOWNLOAD_ERROR'],
    ['an error status', rejection('OS-PLUG-FLTR-0010'), 'DOWNLOAD_ERROR'],
    ['a refused permission', rejection('OS-PLUG-FLTR-0006'), 'PERMISSION_NOT_GRANTED_ERROR'],
    ['a storage failure', rejection('OS-PLUG-FLTR-0011'), 'INTERNAL_ERROR'],
  ])('a download that fails with %s ends with %s and opens nothing', async (_case, error, status) => {
    plugins.downloadFile.mockRejectedValue(error);
    await expect(install()).resolves.toEqual([status]);
    expect(plugins.open).not.toHaveBeenCalled();
  });

  it('an installer that cannot be opened is an internal error; a new download may start after it', async () => {
    plugins.downloadFile.mockResolvedValue({ path: CACHED });
    plugins.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }));
    const installer = createNativePackageInstaller();
    await expect(install(installer)).resolves.toEqual(['INTERNAL_ERROR']);
    await expect(install(installer)).resolves.toEqual(['INSTALLING']);
  });

  it('answers a start during a download with ALREADY_RUNNING_ERROR', async () => {
    let finish: (value: unknown) => void = () => {};
    plugins.downloadFile.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const installer = createNativePackageInstaller();
    const first = install(installer);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(install(installer)).resolves.toEqual(['ALREADY_RUNNING_ERROR']);
    finish({ path: CACHED });
    await expect(first).resolves.toEqual(['INSTALLING']);
    expect(plugins.downloadFile).toHaveBeenCalledTimes(1);
  });
});
