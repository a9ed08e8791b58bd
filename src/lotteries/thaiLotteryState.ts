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
  /** Bumped by every retry; the page requests the draw once per round. */
  readonly loadRound: number;
}

export type ThaiLotteryAction =
  | { readonly type: 'loaded'; readonly draw: ThaiDraw }
  | { readonly type: 'failed' }
  | { readonly type: 'retry' }
  | { readonly type: 'search'; readonly fieldText: string };

export type ContentView = 'failed' | 'loading' | 'noPrizes' | 'prizes';

export const initialThaiLotteryState: ThaiLotteryState = {
  drawDate: '',
  allPrizes: null,
  shownPrizes: [],
  loadFailed: false,
  query: '',
  fieldText: '',
  loadRound: 0,
};

export function thaiLotteryReducer(state: ThaiLotteryState, action: ThaiLotteryAction): ThaiLotteryState {
  switch (action.type) {
    case 'loaded': {
      const { drawDate, prizes } = action.draw;
      // An empty draw leaves the shown list as it was: the no-prize view shows none of it.
      if (prizes.length === 0) return { ...state, drawDate, allPrizes: [] };
      return { ...state, drawDate, allPrizes: prizes, shownPrizes: prizesMatching(prizes, state.query) };
    }
    case 'failed':
      // The prizes held so far stay as they were.
      return { ...state, loadFailed: true };
    case 'retry':
      // Only the error view offers a retry; anything else would start a second request.
      if (!state.loadFailed) return state;
      return { ...state, loadFailed: false, loadRound: state.loadRound + 1 };
    case 'search': {
      const query = searchQuery(action.fieldText);
      const shownPrizes = prizesMatching(state.allPrizes ?? [], query);
      return { ...state, fieldText: action.fieldText, query, shownPrizes };
    }
  }
}

/** The content view of the state, first matching case first. */
export function contentView(state: ThaiLotteryState): ContentView {
  if (state.loadFailed) return 'failed';
  if (state.allPrizes === null) return 'loading';
  if (state.allPrizes.length === 0) return 'noPrizes';
  return 'prizes';
}
