/** Readers for decoded JSON documents; a wrong type rejects the whole document. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** A text that must be present and not null. */
export function requiredText(doc: JsonObject, key: string, where = ''): string {
  const value = doc[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `"${where}${key}" must be a text but is ${value === undefined ? 'missing' : describe(value)}`,
    );
  }
  return value;
}

/** A text that falls back to `fallback` when missing or null. */
export function optionalText(doc: JsonObject, key: string, where = '', fallback = '--'): string {
  const value = doc[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new TypeError(`"${where}${key}" must be a text but is ${describe(value)}`);
  return value;
}

/** The elements of a document that must be a JSON array. */
export function requiredArray(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json))
    throw new TypeError(`The ${what} document is not a JSON array but ${describe(json)}`);
  return json;
}
