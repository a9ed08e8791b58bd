import { applyRules } from './applyRules.ts';
import type { ConversionRule } from './ConversionRule.ts';
import { measureDefaultFontWidth, type TextWidthMeasure } from './fontMeasure.ts';
import { createRuleRunner } from './ruleRunner.ts';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules.ts';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules.ts';

export type { ConversionRule } from './ConversionRule.ts';
export type { TextWidthMeasure } from './fontMeasure.ts';

/** Myanmar text helpers: the font check and the conversions between the two encodings. */
export interface MyanmarTextService {
  /**
   * True when the default font draws "က္က" (U+1000 U+1039 U+1000) exactly as
   * wide as "က" once both widths are rounded up: a Unicode font stacks the
   * second letter, a Zawgyi font draws U+1039 as a visible mark. False when a
   * width cannot be measured.
   */
  isUnicodeFont(): boolean;
  unicodeToZawgyi(text: string): string;
  zawgyiToUnicode(text: string): string;
  applyRules(rules: readonly ConversionRule[], text: string): string;
  /** Replaces the width measure (no argument restores the default) and forgets the font check. */
  setTextWidthMeasure(measure?: TextWidthMeasure): void;
  /** Forgets the remembered font check; the next `isUnicodeFont` measures again. */
  resetFontCheck(): void;
}

// The two lists are converted with the same results as applyRules, faster.
const toZawgyi = createRuleRunner(unicodeToZawgyiRules);
const toUnicode = createRuleRunner(zawgyiToUnicodeRules);

const SINGLE = '\u1000';
const STACKED = '\u1000\u1039\u1000';

/**
 * The first successful font check is remembered: the phone's font does not
 * change while the app runs, and views ask on every chat bubble. A failed
 * measurement (NaN, a throw) answers false without being remembered, so a check
 * made before text layout is available does not decide for the whole session.
 */
export function createMyanmarText(measure: TextWidthMeasure = measureDefaultFontWidth): MyanmarTextService {
  let currentMeasure = measure;
  let rememberedAnswer: boolean | undefined;

  const roundedWidth = (text: string): number => {
    try {
      const width = currentMeasure(text);
      return typeof width === 'number' ? Math.ceil(width) : Number.NaN;
    } catch {
      return Number.NaN;
    }
  };

  return {
    isUnicodeFont() {
      if (rememberedAnswer !== undefined) return rememberedAnswer;
      const single = roundedWidth(SINGLE);
      const stacked = roundedWidth(STACKED);
      if (!Number.isFinite(single) || !Number.isFinite(stacked)) return false;
      rememberedAnswer = single === stacked;
      return rememberedAnswer;
    },
    unicodeToZawgyi: toZawgyi,
    zawgyiToUnicode: toUnicode,
    applyRules: (rules, text) => applyRules(rules, text),
    setTextWidthMeasure(next = measureDefaultFontWidth) {
      currentMeasure = next;
      rememberedAnswer = undefined;
    },
    resetFontCheck() {
      rememberedAnswer = undefined;
    },
  };
}
