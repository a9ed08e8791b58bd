import { everyPeriod } from './periodic';
import type { Clock } from './port';

/** The clock of the phone: the system time and the event loop's timeouts. */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, callback) {
    const handle = setTimeout(callback, Math.max(0, ms));
    return { cancel: () => clearTimeout(handle) };
  },
  every: (periodMs, onTick) => everyPeriod(systemClock, periodMs, onTick),
};
