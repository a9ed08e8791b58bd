/*
 * Runs the shared table of rule cases against the demo store's rule check. Each case is turned
 * into a request, the documents it presumes are put in a map, and the decision is compared with
 * the expected one. Values pass through the same parsers on the way in, so a case can also be
 * refused for fields that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { checkRules, type RuleDecision, type RuleRequest } from '../../server/cloud/rules';
import { InvalidValue, parseStoredFields, parseWrittenFields, type Fields } from '../../server/cloud/values';
import {
  agoOf,
  ClientTime,
  EXISTING,
  RULE_CASES,
  SERVER_TIME,
  type CaseValue,
  type RuleCase,
} from './ruleCases';

/** The request's server time in every case. */
const NOW = Date.UTC(2026, 11, 21, 3, 0, 0);

/** The fields as a client sends them; a time stamp of its own in the store's stored form. */
const toWritten = (value: CaseValue): unknown => {
  // The special values are handled before the general object branch, which would take a
  // `ClientTime` apart into its properties.
  if (value === SERVER_TIME) return { $serverTimestamp: true };
  if (value instanceof ClientTime) return { $timestamp: value.epochMs };
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWritten(v)]));
  return value;
};
const toStored = (value: CaseValue): unknown => {
  // Ages count back from the fixed `NOW`: a value 1,000 ms old is stored as `NOW - 1000`. This
  // keeps results independent of the real clock.
  const msAgo = agoOf(value);
  if (msAgo !== null) return { $timestamp: NOW - msAgo };
  if (value === SERVER_TIME) return { $timestamp: NOW };
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStored(v)]));
  return value;
};

function requestOf(rule: RuleCase): RuleRequest {
  if ('read' in rule) return { kind: 'read', collection: rule.read.collection };
  if ('delete' in rule) return { kind: 'delete', collection: rule.delete.collection };
  // Passes an absent sign-in through unchanged, and fills a missing name or picture with null.
  const auth = rule.auth && {
    uid: rule.auth.uid,
    provider: rule.auth.provider,
    name: rule.auth.name ?? null,
    picture: rule.auth.picture ?? null,
  };
  const writes = rule.writes.map(({ collection, id, fields }) => ({
    collection,
    id,
    fields: parseWrittenFields(toWritten(fields)),
  }));
  return { kind: 'batch', auth, writes, time: NOW };
}

/** As the store's write endpoint decides: fields it cannot read are refused before the rules run. */
function decide(rule: RuleCase, lookup: Parameters<typeof checkRules>[1]): RuleDecision {
  let request: RuleRequest;
  try {
    request = requestOf(rule);
  } catch (error) {
    if (error instanceof InvalidValue) return { allowed: false, reason: error.message };
    // Any other error is a failure of the test, not a refusal, and must not count as one.
    throw error;
  }
  return checkRules(request, lookup);
}

describe('the demo store decides every rule case as firestore.rules does', () => {
  it.each(RULE_CASES)('$name', (rule) => {
    // Built anew for each case. The case's own documents are added last, so they replace a
    // standing one with the same collection and id.
    const stored = new Map<string, Fields>();
    for (const [collection, { id, fields }] of Object.entries(EXISTING))
      stored.set(`${collection}/${id}`, parseStoredFields(fields));
    for (const { collection, id, fields } of rule.before ?? [])
      stored.set(`${collection}/${id}`, parseStoredFields(toStored(fields)));
    const decision = decide(rule, (collection, id) => stored.get(`${collection}/${id}`) ?? null);
    // The reason serves as the assertion message, so an unexpected refusal says why.
    expect(decision.allowed, decision.allowed ? '' : decision.reason).toBe(rule.allowed);
  });
});
