import { useEffect, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { createLogger, describeError } from '../../platform/logger';
import { TIPS_COLLECTION, type TipReader } from './tipReadings';

const log = createLogger('Tips');

/**
 * Follows one document of the tips collection: null until the first reading,
 * then the value of every reading that gives one. Stream errors are logged and
 * the last value stays. The subscription ends with the page.
 */
export function useTipDocument<T>(
  id: string,
  read: TipReader<T>,
  options: { afterFirstFrame?: boolean } = {},
): T | null {
  const { platform } = useApp();
  const [value, setValue] = useState<T | null>(null);
  const afterFirstFrame = options.afterFirstFrame ?? false;

  useEffect(() => {
    let active = true;
    let stop: (() => void) | null = null;
    const subscribe = () => {
      if (!active) return;
      stop = platform.documentStore.watchDocument(TIPS_COLLECTION, id, {
        next(reading) {
          const next = read(reading);
          if (active && next !== undefined) setValue(() => next);
        },
        error(error) {
          log.error(describeError(error));
        },
      });
    };
    if (afterFirstFrame) platform.afterNextFrame(subscribe);
    else subscribe();
    return () => {
      active = false;
      stop?.();
    };
  }, [platform, id, read, afterFirstFrame]);

  return value;
}
