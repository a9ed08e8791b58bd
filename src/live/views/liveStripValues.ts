import type { LiveInfo } from '../LiveInfo';
import type { LiveStripProps } from './LiveStrip';

/** The strip's four texts: the live figures while live, else the latest drawn slot, else empty. */
export function liveStripValues(info: LiveInfo, isLive: boolean): LiveStripProps {
  if (isLive) return { live: info.liveResult, set: info.liveSet, value: info.liveValue, result: '--' };
  const slot = info.finalOut ?? info.firstOut;
  if (!slot) return { live: '', set: '', value: '', result: '' };
  return { live: slot.result, set: slot.set, value: slot.value, result: slot.result };
}
