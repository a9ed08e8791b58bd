import type { IdleScheduler } from '../platform/frames/port';
import type { TextWidthMeasure } from '../text/fontMeasure';
import type { MyanmarTextService } from '../text/MyanmarText';

/**
 * Makes the font check while the splash waits for the network, so that the home
 * page's app bar finds the answer remembered. The first measurement with the
 * default font pays for setting that font up; it runs in an idle moment, and
 * the Myanmar widths in the task right after it, so neither is a long task.
 * (A second idle moment can come too late on a busy start: the app bar then
 * made the check inside home's build.)
 */
export function warmUpFontCheck(
  measure: TextWidthMeasure,
  myanmarText: Pick<MyanmarTextService, 'isUnicodeFont'>,
  idle: IdleScheduler,
  /**
   * A timer task: `scheduler.yield` would continue at the idle callback's own
   * background priority, which on a busy start comes as late as a second idle moment.
   */
  nextTask: () => Promise<void>,
): Promise<void> {
  return new Promise((resolve) => {
    idle(() => {
      try {
        measure('0');
      } catch {
        // The check itself reports an unmeasurable font; this was only the set-up.
      }
      void nextTask().then(() => {
        myanmarText.isUnicodeFont();
        resolve();
      });
    });
  });
}
