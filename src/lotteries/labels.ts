import type { MyanmarTextService } from '../text/MyanmarText';

export const LOTTERIES_TITLE = 'ထီ';
export const THAI_LOTTERY_LABEL = 'Thai Lottery';
export const NO_PRIZE_TEXT = 'ထီပေါက်စဉ်မရှိသေးပါ';
export const CAPTION_SUFFIX = 'ထိုင်းထီ';
export const SEARCH_HINT = 'နံပါတ်ရှာရန်';

/** The texts as the phone's font shows them: converted to Zawgyi when the font is not Unicode. */
export function forDisplay<T extends Record<string, string>>(myanmarText: MyanmarTextService, texts: T): T {
  if (myanmarText.isUnicodeFont()) return texts;
  const converted: Record<string, string> = {};
  for (const [key, value] of Object.entries(texts)) converted[key] = myanmarText.unicodeToZawgyi(value);
  return converted as T;
}
