import { useObservable, type Observable } from '../../core/observable';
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

/** The large 2D number with the status icon and the "Updated: " stamp. */
export function LiveBoard({ liveInfo, isLive, reconnecting }: LiveBoardProps) {
  const info = useObservable(liveInfo);
  const live = useObservable(isLive);
  const stale = useObservable(reconnecting);
  return (
    <div className="vk-live-board" data-live={live ? 'true' : 'false'}>
      <div className="vk-live-board__number vk-line" data-field="board-number">
        {boardNumber(info, live)}
      </div>
      <div className="vk-live-board__status">
        {stale ? (
          <span role="img" aria-label={RECONNECTING_LABEL} data-field="status-icon">
            <Icon icon={Icons.warning} color={cssColors.liveYellow} className="vk-live-board__icon" />
          </span>
        ) : (
          <Icon
            icon={live ? Icons.sync : Icons.done}
            color={live ? cssColors.liveYellow : cssColors.resultGreen}
            className="vk-live-board__icon"
          />
        )}
        <span className="vk-live-board__stamp" data-field="stamp">
          {'Updated: ' + info.liveDatetime}
        </span>
      </div>
    </div>
  );
}
