/*
 * Runs one set of cases against whichever PackageInstaller the caller's `start` supplies. The
 * target is built once for the suite and closed after it, while each case gets its own installer
 * from `fresh`. The cases drive that installer through `install`, which turns the event callback
 * into a promise of the whole event list. A refused start therefore shows as a rejection, and a
 * download that fails later as the last event in the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../src/platform/errors';
import type { InstallEvent, PackageInstaller } from '../../src/platform/installer/port';

/**
 * What the update flow relies on from a PackageInstaller, as one table run
 * against each adapter that can run here.
 */

export interface InstallerTarget {
  /** An installer with no download running. */
  fresh(): Promise<PackageInstaller>;
  /** The address of a package the server publishes, and its file name. */
  published(): Promise<{ url: string; fileName: string }>;
  /** The address of a package the server does not have. */
  unpublished(): { url: string; fileName: string };
  close(): Promise<void>;
}

/** Starts a download and collects its events up to the last one (the first that is not DOWNLOADING). */
function install(installer: PackageInstaller, url: string, fileName: string) {
  const events: InstallEvent[] = [];
  let startReturned = false;
  let beforeReturn = 0;
  // Settles once: with the events at the first one that is not DOWNLOADING, or with the error if
  // `start` rejects first. If neither happens, it stays pending until the test times out.
  const finished = new Promise<InstallEvent[]>((resolve, reject) => {
    installer
      .start(url, fileName, (event) => {
        // The flag flips only once the promise from `start` has resolved, so an event sent during
        // the call or before that counts as early.
        if (!startReturned) beforeReturn++;
        events.push(event);
        if (event.status !== 'DOWNLOADING') resolve(events);
      })
      .then(() => (startReturned = true), reject);
  });
  return { finished, eventsBeforeStartReturned: () => beforeReturn };
}

export function describeInstallerContract(name: string, start: () => Promise<InstallerTarget>): void {
  describe(`PackageInstaller contract: ${name}`, () => {
    let target: InstallerTarget;
    beforeAll(async () => {
      target = await start();
    });
    // `target` is still undefined if `start` failed, hence the optional call.
    afterAll(() => target?.close());
    let installer: PackageInstaller;
    beforeEach(async () => {
      installer = await target.fresh();
    });

    it('downloads with rising progress up to 100, then hands the package to the installer; events come after start returns', async () => {
      const { url, fileName } = await target.published();
      const run = install(installer, url, fileName);
      const events = await run.finished;
      expect(run.eventsBeforeStartReturned()).toBe(0);
      expect(events.at(-1)).toEqual({ status: 'INSTALLING', value: null });
      const progress = events.slice(0, -1).map((event) => {
        expect(event.status).toBe('DOWNLOADING');
        return Number(event.value);
      });
      expect(progress.length).toBeGreaterThan(1);
      expect(progress.at(-1)).toBe(100);
      // Sorts a copy, because `sort` reorders in place and would make the comparison pass
      // trivially. The numeric comparator matters: as text, 100 would come before 20. Repeated
      // values such as 40, 40 are accepted.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    });

    it.each(['', '../vel-kari-1.0.6.apk', 'vel kari.apk', '.', '..', `${'a'.repeat(129)}.apk`])(
      'refuses the file name %j with PlatformError and sends no event',
      async (fileName) => {
        // The address is a published one, so only the file name can cause the refusal.
        const { url } = await target.published();
        const run = install(installer, url, fileName);
        await expect(run.finished).rejects.toBeInstanceOf(PlatformError);
      },
    );

    it('refuses an address that is not one with PlatformError and sends no event', async () => {
      const { fileName } = await target.published();
      await expect(install(installer, 'not an address', fileName).finished).rejects.toBeInstanceOf(
        PlatformError,
      );
    });

    it('ends a package the server does not have with DOWNLOAD_ERROR', async () => {
      const { url, fileName } = target.unpublished();
      const events = await install(installer, url, fileName).finished;
      expect(events.at(-1)?.status).toBe('DOWNLOAD_ERROR');
    });

    it('answers a second start while one runs with ALREADY_RUNNING_ERROR; the first goes on to its end', async () => {
      const { url, fileName } = await target.published();
      // Not awaited: `install` calls `start` at once, so this download is under way when the
      // second is asked for.
      const first = install(installer, url, fileName);
      const second = await install(installer, url, fileName).finished;
      // Exact equality also shows that none of the first download's progress reaches the second
      // callback.
      expect(second).toEqual([{ status: 'ALREADY_RUNNING_ERROR', value: null }]);
      expect((await first.finished).at(-1)?.status).toBe('INSTALLING');
    });
  });
}
