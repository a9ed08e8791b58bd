/*
 * Builds a SplashController from the app's services. When start-up has registered a head start,
 * the lookup and the first fetch go through it; otherwise the platform's own probe is used and
 * `takeFirstFetch` gives null, which makes the controller fetch for itself.
 */
import { createElement } from 'react';
import type { AppServices } from '../../core/AppContext';
import { ConnectionProblemDialog } from './ConnectionProblemDialog';
import { SplashController, type FirstRecord } from './SplashController';
import { SplashHeadStart } from './probeHeadStart';

/** The splash controller wired to the app's navigation, probe and dialog, opening home with `firstRecord`. */
export function createSplashController(services: AppServices, firstRecord: FirstRecord): SplashController {
  const { navigation, platform, registry, settings } = services;
  // Start-up may have begun the first check already.
  const headStart = registry.isRegistered(SplashHeadStart) ? registry.find(SplashHeadStart) : null;
  return new SplashController({
    navigation,
    packageInfo: platform.packageInfo,
    firstRecord,
    takeFirstFetch: () => headStart?.takeFirstFetch() ?? null,
    check: {
      connectivity: headStart?.probe ?? platform.connectivity,
      probeHost: new URL(settings.probeUrl).host,
      showDialog: (onPressed) =>
        navigation.showDialog(
          () => createElement(ConnectionProblemDialog, { os: platform.identity.os, onPressed }),
          { dismissible: false },
        ),
      // Goes back one step, so it relies on the alert being on top, as it is when its button is
      // pressed.
      closeDialog: () => navigation.back(),
      clock: platform.clock,
    },
  });
}
