import { FormatException } from './FormatException';

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso_8859-1',
  'iso_8859-1:1987',
]);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968', 'csascii']);

/**
 * The charset a Content-Type names. JSON is UTF-8 by standard, so a missing or
 * unknown charset decodes as UTF-8 (Latin-1 would garble every Myanmar and
 * Thai letter the service sends).
 */
export function charsetOf(contentType: string | null): Charset {
  // Parsed afresh each time: about a microsecond, once per poll.
  if (!contentType) return 'utf-8';
  for (const parameter of contentType.split(';').slice(1)) {
    const [rawName, ...rest] = parameter.split('=');
    if (rawName?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (value === 'utf-8' || value === 'utf8') return 'utf-8';
    if (latin1Names.has(value)) return 'latin-1';
    if (asciiNames.has(value)) return 'us-ascii';
    return 'utf-8';
  }
  return 'utf-8';
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Decodes body bytes; bytes invalid in the charset fail with a format error. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8.decode(bytes);
      } catch {
        throw new FormatException('The response body is not valid UTF-8');
      }
    case 'us-ascii':
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i]! > 0x7f) throw new FormatException(`The response body is not ASCII (byte ${i})`);
      }
      return latin1(bytes);
    case 'latin-1':
      // TextDecoder's "latin1" is windows-1252; true Latin-1 maps each byte to one code point.
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
