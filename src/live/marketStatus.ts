import type { LiveInfo } from './LiveInfo';

/**
 * Whether the status means a running session, and the stamp the board shows:
 * after a slot is drawn the stamp is that slot's time.
 */
export function interpretStatus(record: LiveInfo): { isLive: boolean } {
  switch (record.marketStatus) {
    case 'Open(I)':
    case 'Open(II)':
      return { isLive: true };
    case 'Closed':
      if (record.finalOut) record.liveDatetime = record.finalOut.datetime;
      return { isLive: false };
    case 'Intermission':
      if (record.firstOut) record.liveDatetime = record.firstOut.datetime;
      return { isLive: false };
    default:
      return { isLive: false };
  }
}
