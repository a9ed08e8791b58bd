import { Icon } from '../views/Icon';
import { Icons } from '../views/icons';
import './results.css';

/** Shown in place of a searched day when there is none to show. */
export function NoResultView() {
  return (
    <div className="vk-no-result" data-testid="no-result">
      <div className="vk-no-result__row">
        <Icon icon={Icons.noResult} />
        <span>No result</span>
      </div>
    </div>
  );
}
