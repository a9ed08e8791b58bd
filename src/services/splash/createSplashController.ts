import { createElement } from 'react';
import type { AppServices } from '../../core/AppContext';
import { ConnectionProblemDialog } from './ConnectionProblemDialog';
import { SplashController } from './SplashController';

/** The splash controller wired to the app's navigation, probe and dialog. */
export function createSplashController(services: AppServices): SplashController {
  const { navigation, platform, registry, settings } = services;
  return new SplashController({
    registry,
    navigation,
    packageInfo: platform.packageInfo,
    check: {
      connectivity: platform.connectivity,
      probeHost: new URL(settings.probeUrl).host,
      showDialog: (onPressed) =>
        navigation.showDialog(
          () => createElement(ConnectionProblemDialog, { os: platform.identity.os, onPressed }),
          { dismissible: false },
        ),
      closeDialog: () => navigation.back(),
    },
  });
}
