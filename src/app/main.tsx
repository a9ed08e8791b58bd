import { createLogger, describeError } from '../platform/logger';
import { yieldToEventLoop } from '../core/yieldToEventLoop';
import './theme';

const log = createLogger('main');

/**
 * The process entry point. index.html already shows the splash, so the code
 * behind it is evaluated in stages, each in a task of its own, instead of one
 * long task: the view library, then the shell's Ionic elements, then the app.
 * The build preloads every stage's chunk, so the stages cost no round trips.
 */
async function boot(): Promise<void> {
  await import('./stages/viewLibrary');
  await yieldToEventLoop();
  await import('./stages/shellElements');
  await yieldToEventLoop();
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
