import { compiledFor } from './applyRules.ts';
import type { CompiledRule } from './compileRule.ts';
import type { ConversionRule } from './ConversionRule.ts';
import { mostSelective, unitNeeds } from './requiredUnits.ts';

/**
 * What is known about one list of rules: for each rule the slots (in `units`)
 * of the code units one of which any match needs, and a pattern that finds any
 * unit some rule needs, when every rule needs one.
 */
interface Plan {
  readonly compiled: readonly CompiledRule[];
  /** Per rule: groups of slots, each group needing a unit in the text; none when it must always run. */
  readonly needs: readonly (readonly (readonly number[])[])[];
  /** Code unit to slot, -1 for a unit no rule needs. */
  readonly slotOf: Int16Array;
  readonly slotCount: number;
  /** Matches a text that some rule could change; null when some rule might match anything. */
  readonly anyNeeded: RegExp | null;
}

/** A character class of the units, runs of neighbours written as ranges. */
function unitClass(units: Iterable<number>): string {
  const sorted = [...new Set(units)].sort((a, b) => a - b);
  const hex = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;
  let body = '';
  for (let i = 0; i < sorted.length;) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end]! + 1) end += 1;
    body += end > i ? `${hex(sorted[i]!)}-${hex(sorted[end]!)}` : hex(sorted[i]!);
    i = end + 1;
  }
  return `[${body}]`;
}

function makePlan(compiled: readonly CompiledRule[]): Plan {
  const slotOf = new Int16Array(0x10000).fill(-1);
  let slotCount = 0;
  const all = new Set<number>();
  let everyRuleNeedsUnits = true;
  const slot = (unit: number): number => {
    if (slotOf[unit] === -1) slotOf[unit] = slotCount++;
    return slotOf[unit]!;
  };
  const needs = compiled.map((rule) => {
    const sets = unitNeeds(rule.from);
    if (sets.length === 0) everyRuleNeedsUnits = false;
    // Any one set will do for the whole-text test: the one a text most often lacks.
    for (const unit of mostSelective(sets) ?? []) all.add(unit);
    return sets.map((units) => [...units].map(slot));
  });
  return {
    compiled,
    needs,
    slotOf,
    slotCount,
    anyNeeded: everyRuleNeedsUnits ? new RegExp(unitClass(all)) : null,
  };
}

/**
 * `applyRules` for one fixed list, with the same results and less work: a text
 * that no rule could change is returned at once, and a rule is skipped while
 * the text holds none of the code units every match of it needs. The rules
 * are checked on every call, so a rule changed since still runs as it is now.
 */
export function createRuleRunner(rules: readonly ConversionRule[]): (text: string) => string {
  let plan: Plan | null = null;
  // A frozen list of frozen rules (the app's two lists) cannot change: its
  // plan is made once. Any other list is checked against its plan on every call.
  let fixed = false;

  const currentPlan = (): Plan => {
    if (fixed && plan) return plan;
    const compiled = rules.map((rule, index) => compiledFor(rule, index + 1));
    if (
      !plan ||
      plan.compiled.length !== compiled.length ||
      compiled.some((c, i) => c !== plan!.compiled[i])
    ) {
      plan = makePlan(compiled);
    }
    fixed = Object.isFrozen(rules) && rules.every((rule) => Object.isFrozen(rule));
    return plan;
  };

  return (text: string): string => {
    if (typeof text !== 'string') throw new TypeError(`applyRules expects a string, got ${typeof text}`);
    const { compiled, needs, slotOf, slotCount, anyNeeded } = currentPlan();
    if (anyNeeded !== null && !anyNeeded.test(text)) return text;

    // Which needed units the text may hold: never missing one it holds. A
    // replacement only brings in units of its template or of the text itself.
    const present = new Uint8Array(slotCount);
    const mark = (part: string) => {
      for (let i = 0; i < part.length; i += 1) {
        const slot = slotOf[part.charCodeAt(i)]!;
        if (slot >= 0) present[slot] = 1;
      }
    };
    mark(text);

    let current = text;
    for (let index = 0; index < compiled.length; index += 1) {
      if (!needs[index]!.every((group) => group.some((slot) => present[slot] === 1))) continue;
      const rule = compiled[index]!;
      const next = current.replace(rule.pattern, rule.replacer);
      if (next !== current) {
        mark(rule.to);
        current = next;
      }
    }
    return current;
  };
}
