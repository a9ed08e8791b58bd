import { createPlatform } from '../platform';
import { sleep } from '../platform/clock/port';
import { AdService } from '../services/ads/AdService';
import { NotificationService } from '../services/NotificationService';
import { SplashHeadStart } from '../services/splash/probeHeadStart';
import { createMyanmarText } from '../text/MyanmarText';
import { Registry } from '../core/registry';
import type { Settings } from '../core/settings';
import { runStartup } from './startup';
import { yieldToEventLoop } from '../core/yieldToEventLoop';
import { warmUpFontCheck } from './fontCheckWarmUp';
import { firstLiveInfo } from './firstLiveInfo';
import { openParserWorker } from './worker/openParserWorker';
import { prefersReducedMotion } from '../core/motion';
// The global style sheets, applied before this module runs and before any view is drawn.
import './theme';

/**
 * The platform comes up in a fixed order, then the shell is shown. The views'
 * code (React, Ionic's elements, the pages) is evaluated only once every
 * start-up step has passed, while the first probe (sent ahead by the entry
 * with `probeFetch`) is on its way, so the probe's round trip and that
 * evaluation overlap instead of following each other.
 */
export async function main(settings: Settings, probeFetch?: typeof fetch): Promise<void> {
  const platform = await createPlatform(settings, openParserWorker, probeFetch);
  await yieldToEventLoop();
  const { initialize: initializeIonic } = await import('./stages/viewSystem');
  const registry = new Registry(platform.afterNextFrame);
  const ads = new AdService(platform, settings);
  const notifications = new NotificationService(platform);
  const myanmarText = createMyanmarText(platform.textWidth);
  // In idle moments from here on, so that the answer is there before home's app bar asks.
  void warmUpFontCheck(platform.textWidth, myanmarText, platform.whenIdle, () => sleep(platform.clock, 0));
  // The device option and the phone's reduced-motion setting both turn the toolkit's animations off.
  const animated =
    !document.documentElement.classList.contains('vk-no-animations') && !prefersReducedMotion();

  let bound = false;
  await runStartup(
    { registry, platform, settings, notifications },
    {
      bindViewSystem: () => {
        if (bound) return;
        bound = true;
        // Ionic's elements are defined one by one (no hydration), hence ion-ce.
        document.documentElement.classList.add('ion-ce');
        initializeIonic({ mode: platform.identity.os === 'ios' ? 'ios' : 'md', animated });
      },
      pause: yieldToEventLoop,
      showRootApp: async () => {
        // Every start-up step has passed: the splash's first check starts now,
        // while the root view is built, rather than once the splash exists (its
        // lookup takes the answer to the probe the entry sent); and once the
        // probe answers, the first live fetch the splash would make.
        const early = registry.put(SplashHeadStart, new SplashHeadStart(platform.connectivity));
        early.start(new URL(settings.probeUrl).host, firstLiveInfo(registry).fetch);
        // Each stage is evaluated in a task of its own; the build preloads them all.
        await import('./stages/viewLibrary');
        await yieldToEventLoop();
        await import('./stages/shellElements');
        await yieldToEventLoop();
        const { attachRootView } = await import('./rootView');
        await yieldToEventLoop();
        attachRootView(
          document.getElementById('root')!,
          { settings, platform, registry, ads, myanmarText },
          animated,
        );
        document.documentElement.dataset.startup = 'done';
      },
    },
  );
}
