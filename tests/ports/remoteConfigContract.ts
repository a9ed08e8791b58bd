import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../src/platform/errors';
import { RemoteConfigFetchError, type RemoteConfig } from '../../src/platform/remoteConfig/port';

/**
 * What the app relies on from a RemoteConfig, as one table run against each
 * adapter. Cases marked `answering` need the service to answer a fetch; the
 * others hold with the service out of reach too.
 */

export const KEY = 'vel_kari_updated_version';

export interface RemoteConfigTarget {
  /** A configuration with nothing fetched yet (a fresh install). */
  fresh(): Promise<RemoteConfig>;
  /** Makes the service announce `version` for KEY (null: it holds no value). */
  announce(version: string | null): Promise<void>;
  /** Makes every fetch from now on fail to reach the service, as on a phone without network. */
  cutOff(): Promise<void>;
  close(): Promise<void>;
}

interface Case {
  readonly name: string;
  readonly answering: boolean;
  run(config: RemoteConfig, target: RemoteConfigTarget): Promise<void>;
}

const settle = async (config: RemoteConfig, defaults: Record<string, string> = { [KEY]: '1.0.5' }) => {
  await config.applySettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
  await config.setDefaults(defaults);
};

const CASES: readonly Case[] = [
  {
    name: 'reads the defaults before any fetch, and the empty text for a key without one',
    answering: false,
    async run(config) {
      await settle(config);
      expect(await config.getString(KEY)).toBe('1.0.5');
      expect(await config.getString('no_such_key')).toBe('');
    },
  },
  {
    name: 'a fetch that cannot reach the service fails with RemoteConfigFetchError and keeps the defaults',
    answering: false,
    async run(config, target) {
      await settle(config);
      await target.cutOff();
      const failure = await config.fetchAndActivate().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RemoteConfigFetchError);
      expect(failure).not.toBeInstanceOf(PlatformError);
      expect(await config.getString(KEY)).toBe('1.0.5');
    },
  },
  {
    name: 'activates the fetched value, which wins over the default',
    answering: true,
    async run(config, target) {
      await target.announce('1.0.6');
      await settle(config);
      await config.fetchAndActivate();
      expect(await config.getString(KEY)).toBe('1.0.6');
    },
  },
  {
    name: 'falls back to the default when the service holds no value for the key',
    answering: true,
    async run(config, target) {
      await target.announce(null);
      await settle(config, { [KEY]: '2.0.0' });
      await config.fetchAndActivate();
      expect(await config.getString(KEY)).toBe('2.0.0');
    },
  },
  {
    name: 'keeps the fetched values through a later fetch that fails',
    answering: true,
    async run(config, target) {
      await target.announce('1.0.7');
      await settle(config);
      await config.fetchAndActivate();
      await target.cutOff();
      await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
      expect(await config.getString(KEY)).toBe('1.0.7');
    },
  },
];

/**
 * `answering` is false where no service can answer a fetch here: the cases
 * that need one are then skipped, and say so.
 */
export function describeRemoteConfigContract(
  name: string,
  options: { readonly answering: boolean },
  start: () => Promise<RemoteConfigTarget>,
): void {
  describe(`RemoteConfig contract: ${name}`, () => {
    let target: RemoteConfigTarget;
    beforeAll(async () => {
      target = await start();
    });
    afterAll(() => target?.close());
    let config: RemoteConfig;
    beforeEach(async () => {
      config = await target.fresh();
    });
    for (const contractCase of CASES) {
      it.skipIf(contractCase.answering && !options.answering)(contractCase.name, () =>
        contractCase.run(config, target),
      );
    }
  });
}
