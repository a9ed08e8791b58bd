import { buildSettings } from '../core/settings';
import { createLogger, describeError } from '../platform/logger';
import { sendProbeAhead } from '../platform/probe/early';

const log = createLogger('main');

/**
 * The process entry point. index.html already shows the splash; the entry is
 * small and the rest arrives in chunks the build preloads, evaluated in stages
 * (see `startApp`), so that no stage is one long task. The splash's first
 * connectivity probe leaves from here, before any of that has loaded: its
 * round trip overlaps the loading and the start-up steps. The entry holds no
 * style sheet: the splash index.html drew needs none, so none holds back its
 * first paint or this script (the theme comes with `startApp`).
 */
async function boot(): Promise<void> {
  const settings = buildSettings();
  const probeFetch = sendProbeAhead(settings, window.location.search);
  const { main } = await import('./startApp');
  await main(settings, probeFetch);
}

boot().catch((error: unknown) => {
  // Start-up is not guarded: a failing step ends it and no view is shown.
  document.documentElement.dataset.startup = 'failed';
  // The splash index.html drew goes too: no view is shown.
  document.getElementById('root')?.replaceChildren();
  log.error(`Start-up failed: ${describeError(error)}`);
});
