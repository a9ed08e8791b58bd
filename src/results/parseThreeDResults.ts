/*
 * Turns the decoded 3D history into typed records, all or nothing: the first draw that does not
 * convert ends the whole parse with an error naming its index.
 */
import { isJsonObject, optionalText, requiredArray, requiredText } from '../net/jsonFields';
import type { ThreeDResult } from './ThreeDResult';

function parseDraw(json: unknown, index: number): ThreeDResult {
  if (!isJsonObject(json)) throw new TypeError(`3D history, draw ${index}: not a JSON object`);
  try {
    // A null or absent "result" becomes "--", whereas "date" has to be a text.
    return { result: optionalText(json, 'result'), date: requiredText(json, 'date') };
  } catch (error) {
    if (error instanceof TypeError)
      throw new TypeError(`3D history, draw ${index}: ${error.message}`, { cause: error });
    throw error;
  }
}

/** The decoded "threeds" document: an array of draw objects, kept in its order. */
export function parseThreeDHistory(json: unknown): ThreeDResult[] {
  return requiredArray(json, '3D history').map(parseDraw);
}
