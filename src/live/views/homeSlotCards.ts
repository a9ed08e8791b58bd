import type { LiveInfo, SlotResult } from '../LiveInfo';

export interface SetValueSlot {
  time: string;
  set: string;
  value: string;
  result: string;
}

interface ModernInternetSlot {
  time: string;
  modern: string;
  internet: string;
}

export interface HomeSlotCards {
  firstSet: SetValueSlot;
  finalSet: SetValueSlot;
  morning: ModernInternetSlot;
  evening: ModernInternetSlot;
}

// A session's own status text: while it runs, its card follows the live figures.
const FIRST_SESSION_OPEN = 'Open(I)';
const FINAL_SESSION_OPEN = 'Open(II)';

function setValueSlot(
  time: string,
  info: LiveInfo,
  openStatus: string,
  drawn: SlotResult | null,
): SetValueSlot {
  if (info.marketStatus === openStatus) {
    return { time, set: info.liveSet, value: info.liveValue, result: '--' };
  }
  if (!drawn) return { time, set: '--', value: '--', result: '--' };
  return { time, set: drawn.set, value: drawn.value, result: drawn.result };
}

/**
 * What the home page's four slot cards show. The SET/VALUE cards test the
 * market status text itself, not the live flag.
 */
export function homeSlotCards(info: LiveInfo): HomeSlotCards {
  return {
    firstSet: setValueSlot('12:01 PM', info, FIRST_SESSION_OPEN, info.firstOut),
    finalSet: setValueSlot('4:30 PM', info, FINAL_SESSION_OPEN, info.finalOut),
    morning: { time: '9:30 AM', modern: info.firstModern, internet: info.firstInternet },
    evening: { time: '2:00 PM', modern: info.finalModern, internet: info.finalInternet },
  };
}
