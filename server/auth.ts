import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The REST access key check. Both texts are hashed first so that the
 * comparison is constant-time over equal-length buffers whatever the length
 * of the key a client sends. The key itself is never logged or echoed.
 */
export class AccessKey {
  private readonly expected: Buffer;

  constructor(token: string) {
    if (token.length === 0) throw new Error('The access token must not be empty');
    this.expected = digest(token);
  }

  matches(given: string | string[] | undefined): boolean {
    if (typeof given !== 'string' || given.length === 0) return false;
    return timingSafeEqual(this.expected, digest(given));
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export const ACCESS_KEY_HEADER = 'x-hack-key';
