import { useObservable, useObservableSelector, type Observable } from '../../core/observable';
import type { LiveInfo } from '../LiveInfo';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { cssColors } from '../../views/colors';
import { boardNumber } from './boardNumber';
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
    <div className="vk-live-board__number vk-line" data-field="board-number">
      {number}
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
    <Icon
      icon={live ? Icons.sync : Icons.done}
      color={live ? cssColors.liveYellow : cssColors.resultGreen}
      className="vk-live-board__icon"
    />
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
    </div>
  );
}
