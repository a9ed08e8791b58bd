export { createMyanmarText, type MyanmarTextService } from './MyanmarText.ts';
export type { ConversionRule } from './ConversionRule.ts';
export { applyRules } from './applyRules.ts';
export { ConversionRuleError } from './compileRule.ts';
export { measureDefaultFontWidth, type TextWidthMeasure } from './fontMeasure.ts';
export { unicodeToZawgyiRules } from './unicodeToZawgyiRules.ts';
export { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules.ts';
