import type { SlotResultData } from '../live/LiveInfo';
import { isJsonObject, optionalText, requiredArray, requiredText } from '../net/jsonFields';
import type { TwoDResultData } from './TwoDResult';

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/** A history slot: absent or null is "not drawn"; otherwise all three texts are required. */
function parseSlot(entry: unknown, key: string): SlotResultData | null {
  if (entry === undefined || entry === null) return null;
  if (!isJsonObject(entry)) throw new TypeError(`"${key}" must be an object but is ${describe(entry)}`);
  // Unlike the live board, the history gives "result" no "--" default.
  const result = requiredText(entry, 'result', `${key}.`);
  const set = requiredText(entry, 'set', `${key}.`);
  const value = requiredText(entry, 'value', `${key}.`);
  // History slots carry no time stamp.
  return { datetime: '', result, set, value };
}

/** Turns one decoded day object into a record; a wrong type anywhere rejects it. */
export function parseTwoDDay(json: unknown): TwoDResultData {
  if (!isJsonObject(json)) throw new TypeError(`The 2D day is not a JSON object but ${describe(json)}`);
  return {
    firstOut: parseSlot(json['first_out'], 'first_out'),
    finalOut: parseSlot(json['final_out'], 'final_out'),
    firstModern: optionalText(json, 'first_modern'),
    firstInternet: optionalText(json, 'first_internet'),
    finalModern: optionalText(json, 'final_modern'),
    finalInternet: optionalText(json, 'final_internet'),
    date: requiredText(json, 'date'),
    weekday: requiredText(json, 'weekday'),
  };
}

/** The decoded "twods" document: an array of day objects, kept in its order. */
export function parseTwoDHistory(json: unknown): TwoDResultData[] {
  return requiredArray(json, '2D history').map((day, index) => {
    try {
      return parseTwoDDay(day);
    } catch (error) {
      if (error instanceof TypeError)
        throw new TypeError(`2D history, day ${index}: ${error.message}`, { cause: error });
      throw error;
    }
  });
}
