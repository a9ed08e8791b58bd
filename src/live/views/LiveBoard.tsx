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
}

/** The large 2D number with the status icon and the "Updated: " stamp. */
export function LiveBoard({ liveInfo, isLive }: LiveBoardProps) {
  const info = useObservable(liveInfo);
  const live = useObservable(isLive);
  return (
    <div className="vk-live-board" data-live={live ? 'true' : 'false'}>
      <div className="vk-live-board__number vk-line" data-field="board-number">
        {boardNumber(info, live)}
      </div>
      <div className="vk-live-board__status">
        <Icon
          icon={live ? Icons.sync : Icons.done}
          color={live ? cssColors.liveYellow : cssColors.resultGreen}
          className="vk-live-board__icon"
        />
        <span className="vk-live-board__stamp" data-field="stamp">
          {'Updated: ' + info.liveDatetime}
        </span>
      </div>
    </div>
  );
}
