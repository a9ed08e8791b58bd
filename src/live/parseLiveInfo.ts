/*
 * Checks the decoded live document field by field and copies its known texts into a plain record
 * under the record's own names. A required text that is missing, or a value of the wrong type,
 * throws a TypeError, so no partial record comes out. Unknown keys are ignored.
 */
import type { LiveInfoData, SlotResultData } from './LiveInfo';
import { isJsonObject, optionalText, requiredText, type JsonObject } from '../net/jsonFields';

function parseSlot(entry: unknown, key: string): SlotResultData | null {
  // Absent and null both mean a slot without a result yet. For example, a slot with only `result`
  // null still gives an object, with "--" as its result.
  if (entry === undefined || entry === null) return null;
  if (!isJsonObject(entry)) throw new TypeError(`"${key}" is not an object`);
  const result = optionalText(entry, 'result', `${key}.`);
  const set = requiredText(entry, 'set', `${key}.`);
  const value = requiredText(entry, 'value', `${key}.`);
  const datetime = requiredText(entry, 'datetime', `${key}.`);
  return { datetime, result, set, value };
}

/** Turns the decoded "live/2d/info" document into a record; runs in the background worker. */
export function parseLiveInfo(json: unknown): LiveInfoData {
  if (!isJsonObject(json)) throw new TypeError('The live document is not a JSON object');
  const doc: JsonObject = json;
  const liveSet = requiredText(doc, 'live_set');
  const liveValue = requiredText(doc, 'live_value');
  const liveDatetime = requiredText(doc, 'live_datetime');
  const marketStatus = requiredText(doc, 'market_status');
  const liveResult = requiredText(doc, 'live_result');
  const firstModern = optionalText(doc, 'first_modern');
  const firstInternet = optionalText(doc, 'first_internet');
  const finalModern = optionalText(doc, 'final_modern');
  const finalInternet = optionalText(doc, 'final_internet');
  // A malformed slot rejects the whole document, even when the live figures are good.
  const firstOut = parseSlot(doc['first_out'], 'first_out');
  const finalOut = parseSlot(doc['final_out'], 'final_out');
  return {
    marketStatus,
    liveSet,
    liveValue,
    liveResult,
    liveDatetime,
    firstOut,
    finalOut,
    finalModern,
    finalInternet,
    firstModern,
    firstInternet,
  };
}
