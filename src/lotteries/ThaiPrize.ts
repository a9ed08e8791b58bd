import { isJsonObject, optionalText, type JsonObject } from '../net/jsonFields';

/** One prize of a Thai lottery draw: its caption and its winning numbers. */
export interface ThaiPrize {
  readonly price: string;
  readonly numbers: readonly string[];
}

/** The latest draw as the lottery check endpoint sends it. */
export interface ThaiDraw {
  readonly drawDate: string;
  readonly prizes: readonly ThaiPrize[];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A prize object; a missing "number" is an empty list, a wrongly typed field rejects the prize. */
export function thaiPrizeFromJson(json: unknown, where = ''): ThaiPrize {
  if (!isJsonObject(json)) {
    const name = where === '' ? 'The prize' : `"${where.slice(0, -1)}"`;
    throw new TypeError(`${name} is not a JSON object but ${describe(json)}`);
  }
  const price = optionalText(json, 'price', where, '');
  const raw = json['number'];
  if (raw === undefined || raw === null) return { price, numbers: [] };
  if (!Array.isArray(raw)) throw new TypeError(`"${where}number" must be an array but is ${describe(raw)}`);
  const numbers = raw.map((entry: unknown, i) => {
    if (typeof entry !== 'string')
      throw new TypeError(`"${where}number[${i}]" must be a text but is ${describe(entry)}`);
    return entry;
  });
  return { price, numbers };
}

/** The endpoint's document: "date" and the "data" prizes, in order; absent or null means empty. */
export function thaiDrawFromJson(json: unknown): ThaiDraw {
  if (!isJsonObject(json))
    throw new TypeError(`The lottery check document is not a JSON object but ${describe(json)}`);
  const doc: JsonObject = json;
  const drawDate = optionalText(doc, 'date', '', '');
  const data = doc['data'];
  if (data === undefined || data === null) return { drawDate, prizes: [] };
  if (!Array.isArray(data)) throw new TypeError(`"data" must be an array but is ${describe(data)}`);
  return { drawDate, prizes: data.map((entry: unknown, i) => thaiPrizeFromJson(entry, `data[${i}].`)) };
}
