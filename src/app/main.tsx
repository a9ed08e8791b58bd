import { createLogger, describeError } from '../platform/logger';
import './theme';

const log = createLogger('main');

/**
 * The process entry point. index.html already shows the splash; the entry is
 * small and the rest arrives in chunks the build preloads, evaluated in stages
 * (see `startApp`), so that no stage is one long task.
 */
async function boot(): Promise<void> {
  const { main } = await import('./startApp');
  await main();
}

boot().catch((error: unknown) => {
  // Start-up is not guarded: a failing step ends it and no view is shown.
  document.documentElement.dataset.startup = 'failed';
  // The splash index.html drew goes too: no view is shown.
  document.getElementById('root')?.replaceChildren();
  log.error(`Start-up failed: ${describeError(error)}`);
});
