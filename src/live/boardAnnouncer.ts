import type { LiveInfo } from './LiveInfo';
import { spokenFigure } from '../views/spoken';

const MARKET_OPENED = 'Market open: the 2D is live';
const MARKET_CLOSED = 'Market closed';
const INTERMISSION = 'Intermission';

const OPEN_STATUSES: readonly string[] = ['Open(I)', 'Open(II)'];

/** A slot's result as it is said once it is final, or null while it is not. */
function slotResults(info: LiveInfo): ReadonlyMap<string, string | null> {
  const setValue = (time: string, openStatus: string, drawn: LiveInfo['firstOut']) =>
    // While its session runs, a slot's card follows the live figures: not final yet.
    drawn === null || info.marketStatus === openStatus
      ? null
      : `${time} result: 2D ${spokenFigure(drawn.result)}, SET ${spokenFigure(drawn.set)}, VALUE ${spokenFigure(drawn.value)}`;
  const modernInternet = (time: string, modern: string, internet: string) =>
    spokenFigure(modern) === 'none' && spokenFigure(internet) === 'none'
      ? null
      : `${time} result: MODERN ${spokenFigure(modern)}, INTERNET ${spokenFigure(internet)}`;
  return new Map([
    ['9:30 AM', modernInternet('9:30 AM', info.firstModern, info.firstInternet)],
    ['12:01 PM', setValue('12:01 PM', 'Open(I)', info.firstOut)],
    ['2:00 PM', modernInternet('2:00 PM', info.finalModern, info.finalInternet)],
    ['4:30 PM', setValue('4:30 PM', 'Open(II)', info.finalOut)],
  ]);
}

/**
 * What a screen reader is told as the board's records come in: each slot's
 * result once, when it becomes final, and the market opening, closing or
 * breaking for the intermission when the live state flips. A poll that
 * changes none of these says nothing. Results already final in the first
 * record with data (the board as the app opens) are not said; the placeholder
 * shown before any record arrived has no data.
 */
export class BoardAnnouncer {
  private said: ReadonlyMap<string, string | null> | null = null;
  private live = false;

  /** The messages a new record brings, in the order they are said; empty for none. */
  next(info: LiveInfo): string[] {
    const results = slotResults(info);
    const live = OPEN_STATUSES.includes(info.marketStatus);
    const messages: string[] = [];
    if (this.said === null) {
      if (info.liveDatetime === '' && [...results.values()].every((text) => text === null)) return messages;
    } else {
      for (const [slot, text] of results)
        if (text !== null && text !== this.said.get(slot)) messages.push(text);
    }
    if (live !== this.live)
      messages.push(
        live ? MARKET_OPENED : info.marketStatus === 'Intermission' ? INTERMISSION : MARKET_CLOSED,
      );
    this.said = results;
    this.live = live;
    return messages;
  }
}
