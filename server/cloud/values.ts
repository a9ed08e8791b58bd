/**
 * Field values of the demo document store. Clients send plain JSON, where the
 * object `{"$serverTimestamp": true}` stands for "the server's clock when the
 * write arrives". Stored, a timestamp is a tagged object; read back by a
 * client it is epoch milliseconds (what the app's store interface promises).
 */

export interface Timestamp {
  readonly $timestamp: number;
}

export type Value =
  string | number | boolean | null | Timestamp | readonly Value[] | { readonly [key: string]: Value };
export type Fields = Readonly<Record<string, Value>>;

/** A value as a client wrote it: the server-timestamp marker is still in place. */
export type WrittenValue =
  | string
  | number
  | boolean
  | null
  | ServerTimestampMarker
  | readonly WrittenValue[]
  | { readonly [key: string]: WrittenValue };
export type WrittenFields = Readonly<Record<string, WrittenValue>>;

export interface ServerTimestampMarker {
  readonly $serverTimestamp: true;
}

export const SERVER_TIMESTAMP_KEY = '$serverTimestamp';
const TIMESTAMP_KEY = '$timestamp';

export const MAX_DEPTH = 8;
export const MAX_KEYS = 100;
export const MAX_KEY_LENGTH = 200;
export const MAX_TEXT_LENGTH = 10_000;
export const MAX_ARRAY_LENGTH = 500;

/** Collection names and document ids: plain path segments only. */
const SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;
/** Field names a query may order by. */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

/** Like the cloud store, ids of the form __name__ are reserved. */
export const isSegment = (text: unknown): text is string =>
  typeof text === 'string' && SEGMENT.test(text) && !/^__.*__$/.test(text);
export const isFieldName = (text: unknown): text is string =>
  typeof text === 'string' && FIELD_NAME.test(text);

export class InvalidValue extends Error {
  override readonly name = 'InvalidValue';
}

export function isTimestamp(value: unknown): value is Timestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    typeof (value as Record<string, unknown>)[TIMESTAMP_KEY] === 'number'
  );
}

export function isServerTimestamp(value: unknown): value is ServerTimestampMarker {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    (value as Record<string, unknown>)[SERVER_TIMESTAMP_KEY] === true
  );
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks a client's field map (decoded JSON of unknown shape) and returns it
 * typed. Keys starting with "$" are reserved for the markers above.
 */
export function parseWrittenFields(input: unknown): WrittenFields {
  if (!isPlainObject(input)) throw new InvalidValue('"fields" must be a JSON object');
  return parseMap(input, 1) as WrittenFields;
}

function parseMap(input: Record<string, unknown>, depth: number): Record<string, WrittenValue> {
  const keys = Object.keys(input);
  if (keys.length > MAX_KEYS) throw new InvalidValue(`A map holds at most ${MAX_KEYS} keys`);
  const out: Record<string, WrittenValue> = {};
  for (const key of keys) {
    if (key.length === 0 || key.length > MAX_KEY_LENGTH)
      throw new InvalidValue(`Field names are 1 to ${MAX_KEY_LENGTH} characters long`);
    if (key.startsWith('$')) throw new InvalidValue('Field names must not start with "$"');
    Object.defineProperty(out, key, {
      value: parseValue(input[key], depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function parseValue(input: unknown, depth: number): WrittenValue {
  if (input === null || typeof input === 'boolean') return input;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new InvalidValue('Numbers must be finite');
    return input;
  }
  if (typeof input === 'string') {
    if (input.length > MAX_TEXT_LENGTH) throw new InvalidValue(`Texts are at most ${MAX_TEXT_LENGTH} long`);
    return input;
  }
  if (depth >= MAX_DEPTH) throw new InvalidValue(`Values nest at most ${MAX_DEPTH} levels deep`);
  if (Array.isArray(input)) {
    if (input.length > MAX_ARRAY_LENGTH)
      throw new InvalidValue(`Arrays hold at most ${MAX_ARRAY_LENGTH} values`);
    return input.map((item) => parseValue(item, depth + 1));
  }
  if (isServerTimestamp(input)) return { $serverTimestamp: true };
  if (isPlainObject(input)) return parseMap(input, depth + 1);
  throw new InvalidValue('Unsupported value');
}

/** Replaces every server-timestamp marker by the write's time. */
export function resolveWritten(fields: WrittenFields, nowMs: number): Fields {
  const resolve = (value: WrittenValue): Value => {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return (value as readonly WrittenValue[]).map(resolve);
    if (isServerTimestamp(value)) return { $timestamp: nowMs };
    return mapValues(value as Readonly<Record<string, WrittenValue>>, resolve);
  };
  return mapValues(fields, resolve);
}

/** What a client reads: timestamps become epoch milliseconds. */
export function toClientValue(value: Value): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return (value as readonly Value[]).map(toClientValue);
  if (isTimestamp(value)) return value.$timestamp;
  return mapValues(value as Readonly<Record<string, Value>>, toClientValue);
}

export function toClientFields(fields: Fields): Record<string, unknown> {
  return mapValues(fields, toClientValue);
}

/** Reads stored values back from the data file (timestamps tagged), checking their shape. */
export function parseStoredFields(input: unknown): Fields {
  if (!isPlainObject(input)) throw new InvalidValue('A document must be a JSON object');
  const parse = (value: unknown, depth: number): Value => {
    if (isTimestamp(value)) return { $timestamp: value.$timestamp };
    if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (depth >= MAX_DEPTH) throw new InvalidValue('Stored value nests too deep');
    if (Array.isArray(value)) return value.map((item) => parse(item, depth + 1));
    if (isPlainObject(value)) {
      if (Object.keys(value).some((key) => key.startsWith('$')))
        throw new InvalidValue('Stored field names must not start with "$"');
      return mapValues(value, (item) => parse(item, depth + 1));
    }
    throw new InvalidValue('Unsupported stored value');
  };
  return mapValues(input, (value) => parse(value, 1));
}

function mapValues<T, U>(input: Readonly<Record<string, T>>, fn: (value: T) => U): Record<string, U> {
  const out: Record<string, U> = {};
  for (const [key, value] of Object.entries(input)) {
    Object.defineProperty(out, key, {
      value: fn(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const TYPE_RANK = (value: Value): number => {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
};

/** Orders values of one field: by kind first (null, booleans, numbers, times, texts), then by value. */
export function compareValues(a: Value, b: Value): number {
  const rank = TYPE_RANK(a) - TYPE_RANK(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (isTimestamp(a) && isTimestamp(b)) return a.$timestamp - b.$timestamp;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}
