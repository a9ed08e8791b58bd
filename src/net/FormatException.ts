/** Raised for text that is not in the expected format: a URI, a charset, JSON. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}
