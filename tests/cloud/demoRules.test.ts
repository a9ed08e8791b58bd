import { describe, expect, it } from 'vitest';
import { checkRules } from '../../server/cloud/rules';
import { parseWrittenFields } from '../../server/cloud/values';
import { RULE_CASES, SERVER_TIME, type CaseValue } from './ruleCases';

const toWritten = (value: CaseValue): unknown => {
  if (value === SERVER_TIME) return { $serverTimestamp: true };
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWritten(v)]));
  return value;
};

describe('the demo store decides every rule case as firestore.rules does', () => {
  it.each(RULE_CASES)('$name', (rule) => {
    const fields = rule.fields ? parseWrittenFields(toWritten(rule.fields)) : undefined;
    const decision = checkRules({
      operation: rule.operation,
      collection: rule.collection,
      uid: rule.uid,
      fields,
    });
    expect(decision.allowed, decision.allowed ? '' : decision.reason).toBe(rule.allowed);
  });
});
