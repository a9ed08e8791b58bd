import { describe, it } from 'vitest';
import { startTestServer } from '../../server/testHttp';
import { BUILD_VERSION, PACKAGES_PATH } from '../../server/updates';
import { createSimulatedInstaller } from '../../src/platform/installer/simulated';
import type { InstallerScreens } from '../../src/platform/installer/simulatedScreens';
import { deviceStateFromQuery } from '../../src/platform/simulated/deviceState';
import { describeInstallerContract } from './installerContract';

// The device's own screens over the app are drawing, not the service: here they draw nothing.
const noScreens: InstallerScreens = {
  downloadNotice: () => ({ progress: () => undefined, remove: () => undefined }),
  installer: () => undefined,
};

describeInstallerContract('simulated adapter against the demo backend', async () => {
  const c = await startTestServer();
  const packageAt = (version: string) => ({
    url: `${c.server.url}${PACKAGES_PATH}/vel-kari-${version}.apk`,
    fileName: `vel-kari-${version}.apk`,
  });
  return {
    async fresh() {
      await c.control('reset');
      return createSimulatedInstaller(deviceStateFromQuery('', BUILD_VERSION), noScreens);
    },
    published: async () => packageAt(BUILD_VERSION),
    unpublished: () => packageAt('0.0.0-unpublished'),
    close: () => c.server.close(),
  };
});

describe('PackageInstaller contract: native adapter', () => {
  // Its plugins download into the app's cache folder and open the system installer:
  // the file opener has no implementation outside Android, so nothing of it runs here.
  it.skip('runs only on an Android phone (the file opener plugin has no other implementation)', () => {});
});
