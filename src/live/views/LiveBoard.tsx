import { useState } from 'react';
import { useObservable, useObservableSelector, type Observable } from '../../core/observable';
import type { LiveInfo } from '../LiveInfo';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { cssColors } from '../../views/colors';
import { boardNumber, boardNumberName } from './boardNumber';
import '../../views/theme.css';
import './board.css';

export { boardNumber } from './boardNumber';

export interface LiveBoardProps {
  liveInfo: Observable<LiveInfo>;
  isLive: Observable<boolean>;
  /** True while a live board's polls keep failing: its figures may be stale. */
  reconnecting: Observable<boolean>;
}

export const RECONNECTING_LABEL = 'Live board reconnecting';

// Each part follows only the values it shows: a poll that changes the number
// rebuilds the number, not the icon or the stamp.

function BoardNumber({ liveInfo, isLive }: Omit<LiveBoardProps, 'reconnecting'>) {
  const live = useObservable(isLive);
  const number = useObservableSelector(liveInfo, (info) => boardNumber(info, live));
  return (
    <>
      <div className="vk-live-board__number vk-line" data-field="board-number" aria-hidden>
        {number}
      </div>
      <p className="vk-visually-hidden" data-field="board-number-name">
        {boardNumberName(number, live)}
      </p>
    </>
  );
}

export const MARKET_OPENED = 'Market open: the 2D is live';
export const MARKET_CLOSED = 'Market closed';

/**
 * Says politely that the market opened or closed, once per change of the
 * live flag; polls that leave the flag as it was say nothing.
 */
function MarketAnnouncer({ isLive }: Pick<LiveBoardProps, 'isLive'>) {
  const live = useObservable(isLive);
  const [heard, setHeard] = useState({ live, message: '' });
  if (heard.live !== live) setHeard({ live, message: live ? MARKET_OPENED : MARKET_CLOSED });
  return (
    <div className="vk-visually-hidden" role="status" aria-live="polite" data-field="market-status">
      {heard.message}
    </div>
  );
}

function StatusIcon({ isLive, reconnecting }: Omit<LiveBoardProps, 'liveInfo'>) {
  const live = useObservable(isLive);
  const stale = useObservable(reconnecting);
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

function Stamp({ liveInfo }: Pick<LiveBoardProps, 'liveInfo'>) {
  const stamp = useObservableSelector(liveInfo, (info) => 'Updated: ' + info.liveDatetime);
  return (
    <span className="vk-live-board__stamp" data-field="stamp">
      {stamp}
    </span>
  );
}

/** The large 2D number with the status icon and the "Updated: " stamp. */
export function LiveBoard({ liveInfo, isLive, reconnecting }: LiveBoardProps) {
  const live = useObservable(isLive);
  return (
    <div className="vk-live-board" data-live={live ? 'true' : 'false'}>
      <BoardNumber liveInfo={liveInfo} isLive={isLive} />
      <div className="vk-live-board__status">
        <StatusIcon isLive={isLive} reconnecting={reconnecting} />
        <Stamp liveInfo={liveInfo} />
      </div>
      <MarketAnnouncer isLive={isLive} />
    </div>
  );
}
