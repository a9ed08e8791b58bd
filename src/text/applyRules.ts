import { compileRule, type CompiledRule } from './compileRule.ts';
import type { ConversionRule } from './ConversionRule.ts';

// Compiled forms keyed by the rule object. The texts are compared on every hit,
// so a rule object that was changed since is compiled again, never run stale.
const compiledRules = new WeakMap<ConversionRule, CompiledRule>();

/** The compiled form of a rule, compiled again when the rule object was changed since. */
export function compiledFor(rule: ConversionRule, position: number): CompiledRule {
  const cached = typeof rule === 'object' && rule !== null ? compiledRules.get(rule) : undefined;
  if (cached !== undefined && cached.from === rule.from && cached.to === rule.to) return cached;
  const fresh = compileRule(rule, position);
  compiledRules.set(rule, fresh);
  return fresh;
}

/**
 * Applies every rule of `rules` in order to the whole text: all non-overlapping
 * matches of a rule, left to right, are replaced by its expanded template, and
 * the next rule sees the result. Throws `ConversionRuleError` for a broken rule
 * and a TypeError when `text` is not a string.
 */
export function applyRules(rules: readonly ConversionRule[], text: string): string {
  if (typeof text !== 'string') throw new TypeError(`applyRules expects a string, got ${typeof text}`);
  let current = text;
  for (let index = 0; index < rules.length; index += 1) {
    const rule = compiledFor(rules[index] as ConversionRule, index + 1);
    // replace() with a global pattern starts at index 0 whatever lastIndex holds,
    // so sharing the compiled pattern across calls cannot change a result.
    current = current.replace(rule.pattern, rule.replacer);
  }
  return current;
}
