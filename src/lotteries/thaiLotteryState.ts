import type { RequestState } from '../views/useRefreshableRequest';
import { prizesMatching, searchQuery } from './thaiSearch';
import type { ThaiDraw, ThaiPrize } from './ThaiPrize';

/** What the Thai lottery page shows; `shownPrizes` always follows `allPrizes` and `query`. */
export interface ThaiLotteryState {
  readonly drawDate: string;
  /** Null until a good response has arrived. */
  readonly allPrizes: readonly ThaiPrize[] | null;
  readonly shownPrizes: readonly ThaiPrize[];
  readonly loadFailed: boolean;
  readonly query: string;
  /** The search field's text as typed. */
  readonly fieldText: string;
}

type ContentView = 'failed' | 'loading' | 'noPrizes' | 'prizes';

/** The page's state from its request and the search field's text. */
export function thaiLotteryState(request: RequestState<ThaiDraw>, fieldText: string): ThaiLotteryState {
  const query = searchQuery(fieldText);
  const draw = request.status === 'done' ? request.value : null;
  const allPrizes = draw ? draw.prizes : null;
  return {
    drawDate: draw?.drawDate ?? '',
    allPrizes,
    shownPrizes: prizesMatching(allPrizes ?? [], query),
    loadFailed: request.status === 'failed',
    query,
    fieldText,
  };
}

/** The content view of the state, first matching case first. */
export function contentView(state: ThaiLotteryState): ContentView {
  if (state.loadFailed) return 'failed';
  if (state.allPrizes === null) return 'loading';
  if (state.allPrizes.length === 0) return 'noPrizes';
  return 'prizes';
}
