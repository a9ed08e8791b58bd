import { initialize as initializeIonic } from '@ionic/core/components';
import { createRoot, type Root } from 'react-dom/client';
import { createPlatform } from '../platform';
import { AdService } from '../services/ads/AdService';
import { probeHeadStart } from '../services/splash/probeHeadStart';
import { createMyanmarText } from '../text/MyanmarText';
import type { AppServices } from '../core/AppContext';
import { Navigation } from '../core/navigation';
import { Registry } from '../core/registry';
import { RootApp } from './RootApp';
import { INITIAL_ROUTE, routeTable } from './routes';
import { buildSettings } from '../core/settings';
import { runStartup } from './startup';
import { yieldToEventLoop } from '../core/yieldToEventLoop';
import { warmUpFontCheck } from './fontCheckWarmUp';

/** The process entry point: the platform comes up in a fixed order, then the shell is shown. */
export async function main(): Promise<void> {
  const settings = buildSettings();
  const platform = await createPlatform(settings);
  await yieldToEventLoop();
  const registry = new Registry(platform.afterNextFrame);
  const ads = new AdService(platform, settings);
  const myanmarText = createMyanmarText(platform.textWidth);
  const animated = !document.documentElement.classList.contains('vk-no-animations');
  let root: Root | null = null;
  let navigation: Navigation | null = null;
  const routes = routeTable({
    settings,
    platform,
    registry,
    ads,
    myanmarText,
    navigation: () => navigation!,
  });
  await yieldToEventLoop();

  let bound = false;
  await runStartup(registry, platform, settings, {
    bindViewSystem: () => {
      if (bound) return;
      bound = true;
      // Ionic's elements are defined one by one (no hydration), hence ion-ce.
      document.documentElement.classList.add('ion-ce');
      initializeIonic({ mode: platform.identity.os === 'ios' ? 'ios' : 'md', animated });
    },
    pause: yieldToEventLoop,
    showRootApp: () => {
      // The React root is made here, in a task of its own after the binding.
      const view = (root ??= createRoot(document.getElementById('root')!));
      // Every start-up step has passed: the splash's first probe goes out now,
      // while the root view is built, rather than once the splash exists.
      const early = probeHeadStart(platform.connectivity);
      early.start(new URL(settings.probeUrl).host);
      const shown = { ...platform, connectivity: early.probe };
      navigation = new Navigation(routes, registry, (report) => ads.onRouteChanged(report));
      const services: AppServices = { settings, platform: shown, registry, navigation, ads, myanmarText };
      const pages = Object.fromEntries(routes.map((route) => [route.name, route.page]));
      navigation.replaceAllNamed(INITIAL_ROUTE);
      view.render(<RootApp services={services} pages={pages} animated={animated} />);
      document.documentElement.dataset.startup = 'done';
      void warmUpFontCheck(platform.textWidth, myanmarText);
    },
  });
}
