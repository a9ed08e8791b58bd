import { isJsonObject, requiredArray, requiredText } from '../../net/jsonFields';
import type { Holiday } from './Holiday';

function parseHoliday(json: unknown, index: number): Holiday {
  if (!isJsonObject(json)) throw new TypeError(`Holidays, entry ${index}: not a JSON object`);
  try {
    const date = requiredText(json, 'date');
    const content = requiredText(json, 'content');
    // "year" is never shown, but an entry without it as a text rejects the list.
    requiredText(json, 'year');
    return { date, content };
  } catch (error) {
    if (error instanceof TypeError)
      throw new TypeError(`Holidays, entry ${index}: ${error.message}`, { cause: error });
    throw error;
  }
}

/** The decoded "holidays" document, in the service's order (nothing sorted or grouped). */
export function parseHolidays(json: unknown): Holiday[] {
  return requiredArray(json, 'holidays').map(parseHoliday);
}
