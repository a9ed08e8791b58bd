import { useLayoutEffect, useState } from 'react';
import { useObservableSelector, type Observable } from '../../core/observable';
import { ObservedText } from '../../views/ObservedText';
import type { LiveInfo } from '../LiveInfo';
import { BoardAnnouncer } from '../boardAnnouncer';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { cssColors } from '../../views/colors';
import { boardNumber, boardNumberName } from './boardNumber';
import '../../views/theme.css';
import './board.css';

export { boardNumber } from './boardNumber';

interface LiveBoardProps {
  liveInfo: Observable<LiveInfo>;
  isLive: Observable<boolean>;
  /** True while a live board's polls keep failing: its figures may be stale. */
  reconnecting: Observable<boolean>;
}

const RECONNECTING_LABEL = 'Live board reconnecting';

/** A flag's value; the view rebuilds when it flips, not each time it is set again. */
const useFlag = (flag: Observable<boolean>) => useObservableSelector(flag, (value) => value);

// The number, its spoken name and the stamp write their own texts on every
// record (no view rebuilds on a poll); the icon rebuilds only when a flag flips.

function BoardNumber({ liveInfo, isLive }: Omit<LiveBoardProps, 'reconnecting'>) {
  const number = () => boardNumber(liveInfo.value, isLive.value);
  const name = () => boardNumberName(number(), isLive.value);
  return (
    <>
      <div className="vk-live-board__number vk-line" data-field="board-number" aria-hidden>
        <ObservedText sources={[liveInfo, isLive]} text={number} />
      </div>
      {/* The fixed words, then the number and the live flag's words, each written only when it changes. */}
      <p className="vk-visually-hidden" data-field="board-number-name">
        {name()[0]}
        <ObservedText sources={[liveInfo, isLive]} text={() => name()[1]} />
        <ObservedText sources={[isLive]} text={() => name()[2]} />
      </p>
    </>
  );
}

/**
 * Says politely what the board's records bring: a slot's result when it
 * becomes final, and the market opening, breaking or closing. Polls that
 * change neither say nothing; the board as it stood when this view was built
 * is not said either. Each announcement replaces the text, so it is read anew.
 */
function MarketAnnouncer({ liveInfo }: Pick<LiveBoardProps, 'liveInfo'>) {
  const [heard, setHeard] = useState<{ readonly id: number; readonly messages: readonly string[] }>({
    id: 0,
    messages: [],
  });
  useLayoutEffect(() => {
    const announcer = new BoardAnnouncer();
    announcer.next(liveInfo.value);
    return liveInfo.subscribe(() => {
      const messages = announcer.next(liveInfo.value);
      if (messages.length > 0) setHeard((before) => ({ id: before.id + 1, messages }));
    });
  }, [liveInfo]);
  return (
    <div className="vk-visually-hidden" role="status" aria-live="polite" data-field="market-status">
      {heard.messages.map((message, index) => (
        <p key={`${heard.id}-${index}`}>{message}</p>
      ))}
    </div>
  );
}

function StatusIcon({ isLive, reconnecting }: Omit<LiveBoardProps, 'liveInfo'>) {
  const live = useFlag(isLive);
  const stale = useFlag(reconnecting);
  return stale ? (
    <span role="img" aria-label={RECONNECTING_LABEL} data-field="status-icon">
      <Icon icon={Icons.warning} color={cssColors.liveYellow} className="vk-live-board__icon" />
    </span>
  ) : (
    <>
      <Icon
        icon={live ? Icons.sync : Icons.done}
        color={live ? cssColors.liveYellow : cssColors.resultGreen}
        className="vk-live-board__icon"
      />
      <span className="vk-visually-hidden" data-field="status-text">
        {live ? 'Live' : 'Not live'}
      </span>
    </>
  );
}

/** The stamp's time split at its first space ("2026-12-17" and "16:30:00"), so that each part keeps to one line. */
function stampParts(datetime: string): readonly [string, string] {
  const space = datetime.indexOf(' ');
  return space < 0 ? [datetime, ''] : [datetime.slice(0, space), datetime.slice(space + 1)];
}

function Stamp({ liveInfo }: Pick<LiveBoardProps, 'liveInfo'>) {
  const part = (index: 0 | 1) => () => stampParts(liveInfo.value.liveDatetime)[index];
  // Reads "Updated: " and the time as it is held; with large text it breaks
  // between the date and the time, never inside the date at a hyphen.
  return (
    <span className="vk-live-board__stamp" data-field="stamp">
      Updated:{' '}
      <span className="vk-live-board__stamp-part">
        <ObservedText sources={[liveInfo]} text={part(0)} />
      </span>
      <ObservedText sources={[liveInfo]} text={() => (part(1)() === '' ? '' : ' ')} />
      <span className="vk-live-board__stamp-part">
        <ObservedText sources={[liveInfo]} text={part(1)} />
      </span>
    </span>
  );
}

/** The large 2D number with the status icon and the "Updated: " stamp. */
export function LiveBoard({ liveInfo, isLive, reconnecting }: LiveBoardProps) {
  const live = useFlag(isLive);
  return (
    <div className="vk-live-board" data-live={live ? 'true' : 'false'}>
      <BoardNumber liveInfo={liveInfo} isLive={isLive} />
      <div className="vk-live-board__status">
        <StatusIcon isLive={isLive} reconnecting={reconnecting} />
        <Stamp liveInfo={liveInfo} />
      </div>
      <MarketAnnouncer liveInfo={liveInfo} />
    </div>
  );
}
