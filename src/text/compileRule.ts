import type { ConversionRule } from './ConversionRule.ts';

/** A rule ready to run: its pattern compiled once and its template pre-split. */
export interface CompiledRule {
  /** The texts it was compiled from, to detect a rule object changed since. */
  readonly from: string;
  readonly to: string;
  readonly pattern: RegExp;
  readonly replacer: (match: string, ...rest: unknown[]) => string;
}

/** A rule list entry that cannot run; always a defect of the list. */
export class ConversionRuleError extends Error {
  override readonly name = 'ConversionRuleError';
}

const GROUP_REFERENCE = /#(\d{1})/g;

/** Literal text, or the number of the capture group whose text goes there. */
type TemplatePart = string | number;

/** Number of capture groups in `source`; an empty alternative makes exec report all of them. */
function countCaptureGroups(source: string): number {
  const match = new RegExp(source + '|').exec('');
  return match === null ? 0 : match.length - 1;
}

function splitTemplate(template: string): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let copied = 0;
  for (const reference of template.matchAll(GROUP_REFERENCE)) {
    if (reference.index > copied) parts.push(template.slice(copied, reference.index));
    parts.push(Number(reference[1]));
    copied = reference.index + reference[0].length;
  }
  if (copied < template.length) parts.push(template.slice(copied));
  return parts;
}

function makeReplacer(template: string, parts: readonly TemplatePart[]): CompiledRule['replacer'] {
  if (parts.every((part) => typeof part === 'string')) return () => template;
  // replace() passes the groups first, then offset, whole text and named groups;
  // only group numbers validated against the pattern are ever read.
  return (match, ...rest) => {
    let out = '';
    for (const part of parts) {
      if (typeof part === 'string') out += part;
      else if (part === 0) out += match;
      else {
        const group = rest[part - 1];
        if (typeof group === 'string') out += group;
      }
    }
    return out;
  };
}

/**
 * Compiles one rule, checking it first. `position` (1-based) names the rule in
 * errors. Throws `ConversionRuleError` when a text is missing, the pattern does
 * not compile, or the template names a group the pattern lacks.
 */
export function compileRule(rule: ConversionRule, position: number): CompiledRule {
  const entry: unknown = rule;
  if (typeof entry !== 'object' || entry === null) {
    throw new ConversionRuleError(`Conversion rule ${position} is not a rule`);
  }
  const { from, to } = entry as { from?: unknown; to?: unknown };
  if (typeof from !== 'string') {
    throw new ConversionRuleError(`Conversion rule ${position} has no "from" text`);
  }
  const name = `Conversion rule ${position} (${JSON.stringify(from)})`;
  if (typeof to !== 'string') throw new ConversionRuleError(`${name} has no "to" text`);

  let pattern: RegExp;
  try {
    pattern = new RegExp(from, 'g');
  } catch (error) {
    throw new ConversionRuleError(`${name} has an invalid pattern: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const groups = countCaptureGroups(from);
  const parts = splitTemplate(to);
  for (const part of parts) {
    if (typeof part === 'number' && part > groups) {
      throw new ConversionRuleError(
        `${name}: template ${JSON.stringify(to)} names group ${part}, the pattern has ${groups}`,
      );
    }
  }
  return { from, to, pattern, replacer: makeReplacer(to, parts) };
}
